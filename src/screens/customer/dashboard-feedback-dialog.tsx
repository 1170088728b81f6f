/*
 * Draws the modal in which a customer picks one to five stars and writes a comment. It keeps no
 * state: the open flag, the rating and the text come in as props, and each tap or keystroke goes
 * out through a callback for the owner to store and pass back in. Nothing is checked before
 * submitting, so an undefined rating or an empty comment gets through and the owner decides what
 * to send for it.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { NoticeHere } from '@/components/notice';
import { AppText, Button, Icon, InputBox, MIN_TOUCH, useColors } from '@/components/ui';

/**
 * Each number is the value handed to onRate and also the end of that star's testID, by which the
 * tests find it.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export type FeedbackDialogProps = {
  isOpen: boolean;
  /**
   * Undefined until a star is tapped. The stars report only 1 to 5, so a tap can change the choice
   * but cannot take it back to none.
   */
  rating: number | undefined;
  comment: string;
  onRate: (rating: number) => void;
  onChangeComment: (comment: string) => void;
  /** Closes and keeps the input for the next opening. */
  onCancel: () => void;
  onSubmit: () => void;
  /** The feedback is on its way: "Submit" shows it is waiting and takes no taps. */
  isSubmitting?: boolean;
};

/** One to five stars and a comment; the dashboard holds the input so that it outlives the dialog. */
export function FeedbackDialog({
  isOpen,
  rating,
  comment,
  onRate,
  onChangeComment,
  onCancel,
  onSubmit,
  isSubmitting = false,
}: FeedbackDialogProps) {
  const colors = useColors();
  // Android's back button arrives as onRequestClose and so acts like "Cancel". The notice is
  // mounted only while the dialog is open, although this component itself stays mounted.
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onCancel} aria-label="Give feedback">
      <View style={[styles.scrim, { backgroundColor: colors.backdrop }]}>
        {/* The area's short notice, above the card: the frame's strip lies under the scrim. */}
        {isOpen ? <NoticeHere /> : null}
        <View style={[styles.card, { backgroundColor: colors.surface }]} accessibilityRole="none">
          <AppText variant="title">Give feedback</AppText>
          <AppText variant="muted">How was your experience?</AppText>
          <View style={styles.stars} accessibilityRole="radiogroup">
            {STARS.map((n) => {
              // Filled and checked differ: with a rating of 4, stars 1 to 4 are filled, but only
              // star 4 is checked, because a radio group has one chosen item. An undefined rating
              // fills none.
              const isFilled = rating !== undefined && rating >= n;
              return (
                <Pressable
                  key={n}
                  accessibilityRole="radio"
                  accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
                  aria-checked={rating === n}
                  testID={`star-${n}`}
                  onPress={() => onRate(n)}
                  style={[styles.star, { borderColor: isFilled ? colors.rating : colors.border }]}
                >
                  <Icon
                    name={isFilled ? 'star' : 'star-outline'}
                    size={24}
                    color={isFilled ? colors.rating : colors.textMuted}
                  />
                </Pressable>
              );
            })}
          </View>
          <InputBox
            accessibilityLabel="Comment"
            value={comment}
            onChangeText={onChangeComment}
            placeholder="Leave a comment"
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.box, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
          />
          <View style={styles.buttons}>
            <Button label="Cancel" variant="outline" onPress={onCancel} style={styles.grow} />
            <Button label="Submit" onPress={onSubmit} isLoading={isSubmitting} style={styles.grow} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Half of MIN_TOUCH as the radius makes each star button a circle as wide as the smallest touch
 * target.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  card: { borderRadius: 16, padding: 20, gap: 12, width: '100%', maxWidth: 420, alignSelf: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  star: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { minHeight: 96, borderWidth: 1, borderRadius: 10, padding: 12, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
