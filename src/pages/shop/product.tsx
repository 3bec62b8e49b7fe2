// One shop product: its pictures in a carousel under the favourite heart, its
// details and tags, its reviews page by page (the pencil on the signed-in
// owner's own), and "Add to cart" / "Remove from cart" at the bottom. The
// cart icon opens the cart page.
//
//   nav.push(<ProductPage productId={7} />);
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Avatar, Button, Card, Chip, IconButton, List } from 'react-native-paper';

import { ProductsBloc } from '#/blocs/products_bloc';
import { ReviewsBloc } from '#/blocs/reviews_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell, outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useFillPaging, usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { peek, useStream } from '#/framework/use_stream';
import { useFormOpener } from '#/fragments/form_result';
import { useCurrentUser } from '#/fragments/current_user';
import { Loading } from '#/fragments/loading';
import { Product } from '#/models/product';
import { Review } from '#/models/review';
import type { ProductImage } from '#/models/product_image';
import { accentColor } from '#/theme';
import { FavouriteButton, PriceLine } from './product_card';
import { toggledFavourites } from './products_fragement';
import { CartPage, ReviewFormPage } from './routes';
import { runShopAction } from './shop_actions';
import { CartButton, SHOP_PICTURE, inCartOnce, ratingLine, useOwnerChange } from './shop_parts';

/**
 * Stands in the body of the page beside "Try again", so the failure stays visible after the snack
 * bar has gone.
 */
export const PRODUCT_FAILED = 'The product could not be loaded.';

/** The pictures, one page each, turned by the arrows or a swipe; no wrap-around, no autoplay. */
export function Carousel({ images }: { images: ProductImage[] }) {
  // The page the arrows and dots refer to. Both go and onScroll write it, so taps and swipes stay
  // in step.
  const [index, setIndex] = useState(0);
  // Stays 0 until the first layout reports the real width. The slides use 1 in the meantime, and
  // onScroll ignores events.
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Shared by the arrows and the dots. The index is set at once and not at the end of the
  // animation, so the dots answer the tap immediately.
  const go = (to: number) => {
    // Taking the minimum first and the maximum second also covers an empty list: the last index is
    // then -1, and the outer maximum lifts it to 0.
    const target = Math.max(0, Math.min(images.length - 1, to));
    setIndex(target);
    // The offset is the page number times the measured width: page 2 at a width of 360 scrolls to
    // 720.
    scroller.current?.scrollTo({ x: target * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at a width of 360, an offset of 500 is 1.39 and gives page 1,
    // while 560 is 1.56 and gives page 2. The clamp absorbs overscroll past either end. Without
    // the width check, 0 divided by 0 would put NaN into the index.
    if (width > 0) setIndex(Math.max(0, Math.min(images.length - 1, Math.round(e.nativeEvent.contentOffset.x / width))));
  };
  // Both scroll-end events are handled because a drag released without speed has no momentum
  // phase. Arrows need at least two pictures, while dots appear from one. The dots' row spans the
  // full width, and "box-none" lets touches between the dots through to the pictures below.
  return (
    <View style={styles.carousel} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="product-carousel">
      <ScrollView ref={scroller} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onScroll} onScrollEndDrag={onScroll}>
        {images.map((image, i) => (
          <Image
            key={`${image.id ?? 'i'}:${i}`}
            source={image.fileUrl ? { uri: image.fileUrl } : undefined}
            style={[styles.slide, { width: width || 1 }]}
            resizeMode="contain"
            testID={`carousel-page-${i}`}
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <>
          {index > 0 ? (
            <View style={styles.previous}>
              <IconButton icon="chevron-left" iconColor="#FFFFFF" size={32} accessibilityLabel="Previous picture" onPress={() => go(index - 1)} />
            </View>
          ) : null}
          {index < images.length - 1 ? (
            <View style={styles.next}>
              <IconButton icon="chevron-right" iconColor="#FFFFFF" size={32} accessibilityLabel="Next picture" onPress={() => go(index + 1)} />
            </View>
          ) : null}
        </>
      ) : null}
      {images.length > 0 ? (
        <View style={styles.dots} pointerEvents="box-none">
          {images.map((_, i) => (
            <Pressable
              key={i}
              onPress={() => go(i)}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${i + 1}`}
              accessibilityState={{ selected: i === index }}
              style={[styles.dot, { backgroundColor: i === index ? accentColor : '#BDBDBD' }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws only what it is given; whether the pencil appears is decided by ProductPage, which
 * compares the user ids.
 */
function ReviewRow({ review, editable, onEdit }: { review: Review; editable: boolean; onEdit: () => void }) {
  const name = review.user?.friendlyName;
  // A rating of 0 is printed, and only a missing one leaves the circle empty. Without a reviewer's
  // name the whole "Review by" line is dropped.
  return (
    <List.Item
      title={review.review ?? ''}
      titleNumberOfLines={4}
      description={name ? `Review by ${name}` : undefined}
      left={() => <Avatar.Text size={40} label={review.rating === undefined || review.rating === null ? '' : formatDouble(review.rating)} labelStyle={styles.ratingLabel} style={styles.ratingCircle} />}
      right={editable ? () => <IconButton icon="pencil" accessibilityLabel="Edit review" onPress={onEdit} /> : undefined}
      testID={`review-${review.id}`}
    />
  );
}

/**
 * Product, cart and reviews load independently. Only the product holds back the page, and a failed
 * cart or review request is just logged. The first loads run once per mount with the productId of
 * that moment, so another product needs a newly mounted page.
 */
export function ProductPage({ productId }: { productId: number }) {
  const products = useBloc(ProductsBloc);
  const reviewsBloc = useBloc(ReviewsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  const user = useCurrentUser();
  useScreenReport('Product', 'ProductPage');
  // Undefined until the first successful load, which is what selects the placeholder screen below.
  // Afterwards only the favourite action replaces it.
  const [product, setProduct] = useState<Product | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The section waits for this page's own page 1: the holder may still hold another product's reviews.
  const [reviewsReady, setReviewsReady] = useState(false);
  // Turned off by the effect's cleanup when the page goes away. Callbacks that finish later check
  // it before they set state or show a message.
  const alive = useRef(true);
  // The cart is read from the holder's stream and not copied into state, so the button label
  // follows whatever the holder publishes.
  const { value: cart } = useStream(products.currentCart);
  const { value: reviews } = useStream(reviewsBloc.reviews);

  // The product id is part of the initial request parameters. Failures here go to the log without
  // a snack bar, unlike those of the product itself.
  const reviewsList = usePagedList(
    { paging: reviewsBloc.reviewsResponse, load: reviewsBloc.getReviews },
    { initial: { product_id: productId, page: 1 }, onFailure: (error) => logFailure('productReviews/index', error) },
  );
  // The reviews end the page: a page that does not fill the screen asks for more by itself.
  const reviewsFill = useFillPaging(reviewsList, reviews?.length ?? 0, reviewsBloc.reviews);
  const loadReviews = () =>
    reviewsList.reload().then(() => {
      // A settled reload is not taken as proof of data: the holder must also have a value before
      // the section opens. The flag is never set back, so later reloads do not return the section
      // to its loading text.
      if (alive.current && peek(reviewsBloc.reviews).hasValue) setReviewsReady(true);
    });

  // Used both on opening and by "Try again". Clearing the flag first swaps the alert for the
  // loading sign while the new request runs.
  const loadProduct = () => {
    setFailed(false);
    products.getProduct({ product_id: productId }).then(
      (p) => alive.current && setProduct(p),
      (error) => {
        // failureToTell comes first in the condition, so it is called even when the page has
        // already gone. If it returns false, neither the alert nor the snack bar appears.
        if (!failureToTell('products/show', error) || !alive.current) return;
        setFailed(true);
        showFailure(outcomeOf(error), { snackBars });
      },
    );
  };
  // The resolved value is ignored, because the page reads the cart from the currentCart stream. It
  // runs on opening, through useOwnerChange, and after the cart page reports a change.
  const getMyCart = () => void products.getMyCart().catch((error) => logFailure('cart/myCart', error));

  // Layout effects run before the ordinary effects of the same commit, so the review reload starts
  // ahead of the product and cart requests below.
  useLayoutEffect(() => {
    void loadReviews();
    // Once, when the page opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the product loads once, when the page opens
    loadProduct();
    getMyCart();
    return () => {
      alive.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useOwnerChange(getMyCart);

  const openCart = async () => {
    const changed = await nav.push<boolean>(<CartPage />);
    // Only an exact true from the cart page causes a refetch; any other result, such as undefined,
    // leaves the cart as it is.
    if (changed === true) getMyCart();
  };
  // Serves both adding, with a blank review, and editing, with the row's own one. The form's
  // result arrives in the callback, where a string is the message to show and the sign to reload;
  // any other result does neither.
  const openReviewForm = async (review: Review, action: 'add' | 'edit') => {
    await forms.open<unknown>(<ReviewFormPage review={review} action={action} productId={productId} />, (message) => {
      if (!alive.current || typeof message !== 'string') return;
      snackBars.show(message);
      // From page 1 again: a reload of a later page would list its rows twice.
      void loadReviews();
    });
  };

  const favourite = useSubmit(async () => {
    // The assertion holds because the heart and the cart button are drawn only after the early
    // return for a missing product.
    const shown = product!;
    const reply = await runShopAction('products/favourite', () => products.favouriteProduct({ product_id: shown.id }), snackBars, () => alive.current);
    // Runs only on a truthy reply, so a failed request leaves the heart unchanged. Copying onto a
    // fresh Product gives React a new object to notice and keeps the class prototype, which an
    // object spread would lose. The updater toggles the current state p, not the product captured
    // before the request.
    if (reply) setProduct((p) => p && Object.assign(Product.fromMap({}), p, { favourites: toggledFavourites(p) }));
  });
  const cartChange = useSubmit(async () => {
    const shown = product!;
    // The same test picks the button's label further down, so the action matches the words on it.
    // No state is set here; the label changes when the cart stream does.
    if (inCartOnce(cart, shown)) await runShopAction('cart/removeCart', () => products.removeProductFromCart({ product_id: shown.id }), snackBars, () => alive.current);
    else await runShopAction('cart/addCart', () => products.addProductToCart({ product_id: shown.id }), snackBars, () => alive.current);
  });

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The placeholder keeps the same snackBars, so a load failure can be shown
  // here too.
  if (!product) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Product" />} testID="product-page">
        <View style={styles.center}>
          <Image source={SHOP_PICTURE} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
          {failed ? (
            <View style={styles.centerRow} accessibilityRole="alert">
              <Text style={styles.text}>{PRODUCT_FAILED}</Text>
              <Button onPress={loadProduct}>Try again</Button>
            </View>
          ) : (
            <Loading color="#000000" />
          )}
        </View>
      </Scaffold>
    );
  }

  // Undefined means not ready, which is different from an empty list. The checks below rely on it:
  // undefined shows the loading text, an empty list the invitation, and anything else the rows.
  const list = reviewsReady ? reviews : undefined;
  let reviewsSection: React.ReactNode;
  if (!list) {
    reviewsSection = <Text style={styles.centredText}>Loading reviews . .</Text>;
  } else if (list.length === 0) {
    // Review.fromMap({}) supplies a blank review, so the form takes the same props for adding as
    // for editing.
    reviewsSection = (
      <View style={styles.noReviews}>
        <Text style={styles.text}>No one reviewed this product.</Text>
        <Button onPress={() => void openReviewForm(Review.fromMap({}), 'add')}>Be the first to review</Button>
      </View>
    );
  } else {
    // The check that user.id is defined matters: without it, a user and a review that both lack an
    // id would compare equal and show the pencil. The index in the key keeps repeated ids apart,
    // so two reviews with id 4 become "4:0" and "4:1".
    reviewsSection = (
      <View>
        <View style={styles.reviewsHeader}>
          <Text style={styles.sectionTitle}>Reviews:</Text>
          <Button onPress={() => void openReviewForm(Review.fromMap({}), 'add')}>Add Review</Button>
        </View>
        {list.map((review, i) => (
          <ReviewRow
            key={`${review.id ?? 'r'}:${i}`}
            review={review}
            editable={!!user && user.id !== undefined && user.id === review.userId}
            onEdit={() => void openReviewForm(review, 'edit')}
          />
        ))}
      </View>
    );
  }

  const inCart = inCartOnce(cart, product);
  // The reviews have no scroller of their own: this one scroll view feeds reviewsList and
  // reviewsFill, so its three handlers must stay attached for further pages to load. A throttle of
  // 16 ms allows about 60 scroll events a second. CartButton receives the stream itself, not the
  // value read above.
  return (
    <Scaffold
      snackBars={snackBars}
      testID="product-page"
      appBar={<AppBar title={product.name ?? ''} actions={<CartButton cart={products.currentCart} onPress={() => void openCart()} />} />}
      bottomNavigationBar={
        <View style={styles.bottom}>
          <Button mode="contained" onPress={cartChange.run}>
            {inCart ? 'Remove from cart' : 'Add to cart'}
          </Button>
        </View>
      }
    >
      <ScrollView onScroll={reviewsList.onScroll} onLayout={reviewsFill.onLayout} onContentSizeChange={reviewsFill.onContentSizeChange} scrollEventThrottle={16} testID="product-scroll">
        <View>
          <Carousel images={product.images ?? []} />
          <View style={styles.heart}>
            <FavouriteButton product={product} onPress={favourite.run} color="#FFFFFF" />
          </View>
        </View>
        <Card style={styles.card}>
          <Card.Content>
            {product.description ? <Text style={styles.description}>{product.description}</Text> : null}
            <PriceLine product={product} prefix="Price: " />
            <Text style={styles.line}>{ratingLine(product)}</Text>
            {product.category ? <Text style={styles.line}>{`Category : ${product.category.name ?? ''}`}</Text> : null}
            {product.brand ? <Text style={styles.line}>{`Brand : ${product.brand.name ?? ''}`}</Text> : null}
          </Card.Content>
        </Card>
        {(product.tags ?? []).length > 0 ? (
          <Card style={styles.card}>
            <Card.Content style={styles.chips}>
              {(product.tags ?? []).map((tag, i) => (
                <Chip key={`${tag.id ?? 't'}:${i}`} selected>
                  {`${tag.name ?? ''} `}
                </Chip>
              ))}
            </Card.Content>
          </Card>
        ) : null}
        <View style={styles.reviews}>{reviewsSection}</View>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The height of 250 appears in both carousel and slide and has to change in both, or the pictures
 * are cut off or leave a gap. The arrows, dots and heart are positioned absolutely over the
 * pictures.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerRow: { alignItems: 'center' },
  picture: { width: 240, height: 180, marginBottom: 16 },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
  centredText: { fontSize: 16, color: '#333333', textAlign: 'center', padding: 16 },
  carousel: { height: 250, backgroundColor: '#EEEEEE' },
  slide: { height: 250 },
  previous: { position: 'absolute', left: 0, top: 93 },
  next: { position: 'absolute', right: 0, top: 93 },
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  heart: { position: 'absolute', top: 0, right: 0 },
  card: { marginHorizontal: 8, marginTop: 8, backgroundColor: '#FFFFFF' },
  description: { fontSize: 15, color: '#000000DE', marginBottom: 8 },
  line: { fontSize: 14, color: '#333333', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reviews: { paddingVertical: 8 },
  noReviews: { alignItems: 'center', padding: 16 },
  reviewsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  sectionTitle: { fontSize: 18, fontWeight: '500', color: '#000000DE' },
  ratingCircle: { backgroundColor: '#5A3C7C', alignSelf: 'center', marginLeft: 8 },
  ratingLabel: { fontSize: 14 },
  bottom: { padding: 8, backgroundColor: '#FFFFFF' },
});
