// "… ago" texts of the login history and the notifications inbox.
// Thresholds compare the exact elapsed time; shown numbers are rounded.

function rounded(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The time between `date` and `now` in words, followed by " ago"; a future moment reads "a moment ago". */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  let text: string;
  if (seconds < 45) text = 'a moment';
  else if (seconds < 90) text = 'a minute';
  else if (minutes < 45) text = `${rounded(minutes)} minutes`;
  else if (minutes < 90) text = 'about an hour';
  else if (hours < 24) text = `${rounded(hours)} hours`;
  else if (hours < 48) text = 'a day';
  else if (days < 30) text = `${rounded(days)} days`;
  else if (days < 60) text = 'about a month';
  else if (days < 365) text = `${rounded(days / 30)} months`;
  else if (years < 2) text = 'about a year';
  else text = `${rounded(years)} years`;
  return `${text} ago`;
}
