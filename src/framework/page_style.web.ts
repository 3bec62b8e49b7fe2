// Web: the page the app is drawn in. In a phone's browser a horizontal
// overscroll of the page is "back": a swipe that reaches the page's edge (a
// row swiped right, a pager's first page) would close the route on show.
// The app's own Back, and the browser's button, still go back.
export function installPageStyle() {
  const style = document.createElement('style');
  style.id = 'zop-page';
  style.textContent = 'html { overscroll-behavior-x: none; }';
  document.head.appendChild(style);
}
