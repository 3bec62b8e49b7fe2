// Write a review of a product ("add") or change one's own ("edit"): the
// review text and a rating of up to five stars in halves. Closes with the
// server's message; a signed-out owner is asked to sign in first and the form
// appears once they have.
//
//   forms.open(<ReviewFormPage review={Review.fromMap({})} action="add" productId={7} />, (message) => ...);
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ReviewsBloc } from '#/blocs/reviews_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { isSaved, messageOf, runWithBusyOverlay, showFailure } from '#/framework/busy';
import { FormTextField, useZopForm } from '#/framework/form';
import { FormRating } from '#/framework/form_fields';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { RequiredValidator } from '#/framework/validators';
import { useCurrentUser } from '#/fragments/current_user';
import { useFormResult } from '#/fragments/form_result';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { Review } from '#/models/review';

export const PLEASE_SELECT_RATING = 'Please select rating.';
export const LOGIN_TO_REVIEW = 'You need to login to review a product.';

/**
 * The review is only read, for its id, text and starting rating; edits go into a separate map. Any
 * action other than "edit" is treated as adding.
 */
export interface ReviewFormPageProps {
  review: Review;
  action: 'add' | 'edit' | string;
  productId: number;
}

type FormMap = Record<string, unknown>;

/**
 * A rating of 0 counts as given; only a missing, null or empty one does not. An edited review
 * without a rating starts as null and so counts as unrated.
 */
const hasRating = (map: FormMap) => map.rating !== undefined && map.rating !== null && map.rating !== '';

/**
 * The map is held here, above the signed-in check, so it survives when the form is replaced by the
 * sign-in prompt and later mounted again.
 */
export function ReviewFormPage({ review, action, productId }: ReviewFormPageProps) {
  useScreenReport('ReviewForm', 'ReviewFormPage');
  const user = useCurrentUser();
  // The request body; it outlives a failed submit, so a second one sends the same keys.
  const mapRef = useRef<FormMap>(action === 'edit' ? { rating: review.rating ?? null } : {});
  if (!user) {
    return (
      <Scaffold appBar={<AppBar title="Reviews" />} testID="review-form-signed-out">
        <SignInPrompt texts={[{ text: LOGIN_TO_REVIEW }]} />
      </Scaffold>
    );
  }
  return <ReviewForm review={review} action={action} productId={productId} mapRef={mapRef} />;
}

/**
 * Mounted only while there is a user. The parent's map is shared by reference: the fields write
 * into it and the submit sends it.
 */
function ReviewForm({ review, action, productId, mapRef }: ReviewFormPageProps & { mapRef: React.RefObject<FormMap> }) {
  const bloc = useBloc(ReviewsBloc);
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  const form = useZopForm();
  const editing = action === 'edit';
  // A copy of the map's rating for drawing, since a change inside a ref draws nothing. It starts
  // from the map, so a remounted form shows the rating picked before. With 3.5 the label reads
  // "Rating: 3.50"; with none it ends after the colon and the stars start at 0.
  const [rating, setRating] = useState(() => (hasRating(mapRef.current) ? Number(mapRef.current.rating) : undefined));

  const submitReview = useSubmit(async () => {
    const map = mapRef.current;
    if (!hasRating(map)) {
      snackBars.hideCurrent();
      snackBars.show(PLEASE_SELECT_RATING);
    }
    // Clears the server's messages, then checks the field.
    if (!(await form.validate())) return;
    // Copies the review text into the map through onSaved, so it must run after validation and
    // before the request is sent.
    form.save();
    // Adding and editing use the same bloc call; the body of an edit differs by carrying the
    // review's id.
    if (editing) map.review_id = review.id ?? null;
    map.product_id = productId;
    const outcome = await runWithBusyOverlay(nav, () => bloc.createReview(map));
    if (isSaved(outcome.reply)) {
      // The result is a text even when the server sent no message, so the opener gets an empty
      // string instead of null.
      result.close(messageOf(outcome.reply) ?? '');
      return;
    }
    // An outcome can be unsaved without holding an error, and then there is nothing to log. The
    // failure is still passed on below.
    if (outcome.error) logFailure('productReviews/create', outcome.error);
    // The handler works on the target it is given rather than on this form's own snack bars. For a
    // 401 the notice on display is removed first, so the new one does not wait behind it.
    result.fail(outcome, { snackBars, form }, (failed, target) => {
      if (failed.refused?.status === 401) target.snackBars.hideCurrent();
      showFailure(failed, target);
    });
  });

  return (
    <Scaffold
      snackBars={snackBars}
      testID="review-form"
      appBar={<AppBar title={editing ? 'Update Review' : 'New Review'} />}
      bottomNavigationBar={
        <View style={styles.bar}>
          <Button mode="contained" onPress={submitReview.run} style={styles.button} contentStyle={styles.buttonContent}>
            {editing ? 'Update' : 'Submit'}
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        <FormTextField
          form={form}
          name="review"
          label="Review"
          validators={[new RequiredValidator()]}
          initialValue={review.review ?? ''}
          onSaved={(v) => (mapRef.current.review = v)}
        />
        <Text style={styles.rating}>{`Rating: ${rating === undefined ? '' : rating.toFixed(2)}`}</Text>
        <FormRating
          form={form}
          name="rating"
          label="Rating"
          serverKey={null}
          allowHalf
          size={36}
          initialValue={rating ?? 0}
          onChanged={(n) => {
            // Both writes are needed: the map is what gets sent, the state is what redraws the
            // label.
            mapRef.current.rating = n;
            setRating(n);
          }}
        />
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fields: { padding: 16 },
  rating: { fontSize: 16, color: '#333333', marginTop: 12, marginLeft: 4 },
  bar: { padding: 8, backgroundColor: '#FFFFFF', elevation: 8 },
  button: { borderRadius: 4 },
  buttonContent: { height: 48 },
});
