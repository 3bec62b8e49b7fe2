// The road of one purchase in the browser: the shop tab's badge, a strip
// paged sideways to page 2, a product added from its card, its page with
// reviews paged to page 2, a review refused empty and then saved with three
// and a half stars, the cart, a checkout asking for an address, the scripted
// checkout declining once and then paying, and the badge back at "0".
import { withBrowser } from './harness';
import { button, field, scrollToEnd, signInFromHomeTab, startPastIntro, unexpected } from './steps';

const e2e = withBrowser();

const posted = (path: string) => e2e.server.requests(path, 'POST').map((r) => r.body);

describe('the road of one purchase', () => {
  it('from the shop tab to a paid cart', async () => {
    const page = await startPastIntro(e2e.page, () => e2e.open());
    await signInFromHomeTab(page);
    const dogs = e2e.server.db.table('tags').find((t) => t.name === 'Dogs')!;
    const kibble = e2e.server.db.table('products').find((p) => p.name === 'Chicken Kibble')!;

    await page.getByRole('tab', { name: 'Shop', exact: true }).click();
    await page.getByText('Dogs', { exact: true }).waitFor();
    await page.getByTestId(`product-card-${kibble.id}`).waitFor();
    await e2e.server.until(() => posted('products/index').length === 3);
    // One strip a tag, loading side by side: their requests may arrive in any order.
    expect(posted('products/index')).toContainEqual({ page: 1, tag_ids: [dogs.id] });
    await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
    await e2e.screenshot('shop-tab');
    await button(page, 'Search products').click();
    await button(page, 'Get Search results').waitFor();
    await page.getByTestId(`product-card-${kibble.id}`).last().waitFor();
    await button(page, 'Back').click();
    await page.getByText('Dogs', { exact: true }).waitFor();

    // Sideways to page 2 of the dogs' strip.
    await scrollToEnd(page, page.getByTestId(`strip-${dogs.id}`).first(), true);
    await e2e.server.until(() => posted('products/index').some((b) => b.page === 2 && b.tag_ids[0] === dogs.id));
    await page.getByText('Product 11', { exact: true }).waitFor({ state: 'attached' });

    // A card's add: its message, then the badge follows the refreshed cart.
    await page.getByTestId(`product-card-${kibble.id}`).getByRole('button', { name: 'Add to cart', exact: true }).click();
    await page.getByText('Product has been added to your cart.', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '2');
    expect(posted('cart/addCart')).toEqual([{ product_id: kibble.id }]);

    // The product page, its reviews paged to page 2.
    await page.getByRole('button', { name: 'Chicken Kibble', exact: true }).click();
    await page.getByText('Crunchy kibble with real chicken.', { exact: true }).waitFor();
    await page.getByText('Remove from cart', { exact: true }).waitFor();
    await page.getByText('Our own review: good value.', { exact: true }).waitFor();
    await e2e.screenshot('product-page');
    await scrollToEnd(page, page.getByTestId('product-scroll').first());
    await page.getByText('Review number 1: my dog loves it.', { exact: true }).waitFor();
    const reviewPages = () => e2e.server.requests('productReviews/index').map((r) => r.query.page);
    expect(reviewPages()).toEqual(['1', '2']);

    // A review: refused empty, then saved with three and a half stars.
    await button(page, 'Add Review').click();
    await page.getByText('New Review', { exact: true }).waitFor();
    await button(page, 'Submit').click();
    await page.getByText('The Review is required.', { exact: true }).waitFor();
    await page.getByText('Please select rating.', { exact: true }).waitFor();
    expect(posted('productReviews/create')).toEqual([]);
    await field(page, 'Review').fill('Crunchy and loved.');
    await page.getByRole('slider', { name: 'Rating', exact: true }).getByTestId('star-3.5').click();
    await page.getByText('Rating: 3.50', { exact: true }).waitFor();
    await e2e.screenshot('review-form');
    await button(page, 'Submit').click();
    await page.getByText('Review has been added successfully.', { exact: true }).waitFor();
    expect(posted('productReviews/create')).toEqual([{ rating: 3.5, review: 'Crunchy and loved.', product_id: kibble.id }]);
    await page.getByText('Crunchy and loved.', { exact: true }).waitFor();
    expect(reviewPages()).toEqual(['1', '2', '1']);

    // The cart: an address first, then a declined payment, then a paid one.
    await button(page, 'Cart').last().click();
    await page.getByText('Cart (2 items)', { exact: true }).waitFor();
    await button(page, 'Checkout').click();
    await page.getByText('Please select delivery address.', { exact: true }).waitFor();
    expect(e2e.server.requests('cart/buyNow')).toHaveLength(0);
    await button(page, 'Search Addresses').click();
    await page.getByText('Search Addresses', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: /^Home / }).first().click();
    await page.getByTestId('delivery-address').waitFor();
    await e2e.screenshot('cart-page');

    await page.evaluate(() => {
      const doubles = (window as unknown as { __zopDoubles: { paymentCheckout: { answers: unknown[] } } }).__zopDoubles;
      doubles.paymentCheckout.answers.push({ code: 0, message: 'Payment cancelled by user' });
    });
    await button(page, 'Checkout').click();
    await page.getByText('Payment cancelled by user', { exact: true }).waitFor();
    expect(e2e.server.requests('payments/continue')).toHaveLength(0);
    await button(page, 'Checkout').click();
    await page.getByText('Cart is empty.', { exact: true }).waitFor();
    await page.getByText('Payment has been received. Your order has been placed.', { exact: true }).waitFor();
    const opened = await page.evaluate(() => (window as unknown as { __zopDoubles: { paymentCheckout: { opened: { order_id: string }[] } } }).__zopDoubles.paymentCheckout.opened);
    expect(opened).toHaveLength(2);
    expect(posted('payments/continue')).toEqual([{ razorpay_payment_id: opened[1].order_id.replace(/^order_/, 'pay_') }]);
    // One order for each checkout the form opened, none for the one refused without an address.
    expect(e2e.server.requests('cart/buyNow')).toHaveLength(2);
    await e2e.screenshot('cart-paid');

    // Back: the product page reads the shop cart again.
    const carts = e2e.server.requests('cart/myCart').length;
    await button(page, 'Back').click();
    await page.getByText('Add to cart', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '0');
    await e2e.server.until(() => e2e.server.requests('cart/myCart').length === carts + 1);
    await button(page, 'Back').click();
    await page.getByText('Dogs', { exact: true }).waitFor();
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="cart-badge"]')).every((b) => b.textContent === '0'));
    expect(unexpected(e2e.errors)).toEqual([]);
  });
});
