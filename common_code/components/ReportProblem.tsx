/*
 * Draws a link that opens a modal form for reporting a question, then hands the filled form to the
 * stores. The link component holds only the open flag, while the sheet holds the chosen reason and
 * the note. The sheet is mounted on open and unmounted on close, so each opening starts with a
 * blank form. Sending passes on the report, records the analytics event, thanks the learner and
 * closes, in that order. The choices come from REPORT_REASONS and take their words from one
 * record, whose type demands a text for each reason.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { COLORS } from '../colors';
import { keyActivation } from '../keyActivation';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SHOW_TOAST } from '../../content/constants/toast';
import { SCALE_SIZE } from '../../content/constants/utils';
import { REPORT_NOTE_MAX, REPORT_REASONS, sendQuestionReport, useMixpanel, type ReportReason } from '../../stores';

/** What each stored reason reads as. */
export const REPORT_REASON_TEXT: Record<ReportReason, string> = {
  wrong_answer: STRING.report_reason_wrong_answer,
  unclear: STRING.report_reason_unclear,
  typo: STRING.report_reason_typo,
  other: STRING.report_reason_other,
};

export interface ReportProblemProps {
  /** The question the learner reads. */
  questionId: number | string;
}

/** "Report a problem" under an explanation, and the sheet it opens: a reason, an optional note, Send. */
export function ReportProblem({ questionId }: ReportProblemProps) {
  // Rendering `null` while this is false, instead of hiding the sheet, is what discards a
  // half-written draft on cancel.
  const [open, setOpen] = useState(false);
  // Shared by the press handler and `keyActivation`, so both open the sheet in the same way.
  const show = () => setOpen(true);
  return (
    <View style={{ marginTop: SCALE_SIZE(40), alignItems: 'flex-start' }}>
      <Text
        size={SCALE_SIZE(40)}
        color={COLORS.COLOR_LINK}
        font={FONT_NAME.Manrope.SemiBold}
        accessibilityRole="link"
        onPress={show}
        {...keyActivation('link', show)}
      >
        {STRING.report_problem}
      </Text>
      {open ? <ReportSheet questionId={questionId} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

/**
 * Both Cancel and the dialog's own close request go straight to `onClose`, so leaving either way
 * sends nothing. The sheet never hides itself: the parent has to unmount it when `onClose` is
 * called.
 */
function ReportSheet({ questionId, onClose }: { questionId: number | string; onClose: () => void }) {
  const { trackQuestionReported } = useMixpanel();
  // `null` means nothing is picked yet. No reason is preselected, so the learner has to choose one
  // before Send is enabled.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Kept exactly as typed, spaces included, because the input is controlled by it and the counter
  // measures it. Trimming happens only on sending.
  const [note, setNote] = useState('');

  const send = () => {
    // Send is disabled in this state too, but the check also narrows `reason` to a ReportReason
    // for the two calls below.
    if (reason === null) return;
    // A note of two spaces, "typo" and one space goes out as "typo", and a note of spaces alone
    // goes out as an empty string, so the note stays optional. The call is not awaited: the toast
    // and the closing do not wait for its outcome.
    sendQuestionReport({ questionId, reason, note: note.trim(), at: new Date() });
    trackQuestionReported(questionId, reason);
    SHOW_TOAST(STRING.report_thanks);
    // Last, because closing unmounts this component together with its reason and note.
    onClose();
  };

  // The input's `maxLength` and the counter use the same REPORT_NOTE_MAX, so typing cannot take
  // the counter below zero: a note of 3 characters shows the maximum minus 3. Send repeats the
  // `reason === null` test for its behaviour, its announced state and its half opacity, and these
  // three must change together.
  return (
    <Dialog label={STRING.report_title} onCancel={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { padding: SCALE_SIZE(60), gap: SCALE_SIZE(30) }]} testID="report-sheet">
          <Text
            font={FONT_NAME.Manrope.SemiBold}
            size={SCALE_SIZE(48)}
            color={COLORS.COLOR_TEXT_BLACK}
            accessibilityRole="header"
          >
            {STRING.report_title}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={STRING.report_title}>
            {REPORT_REASONS.map((r) => (
              <Touchable
                key={r}
                accessibilityRole="radio"
                accessibilityLabel={REPORT_REASON_TEXT[r]}
                aria-checked={reason === r}
                onPress={() => setReason(r)}
                style={[styles.reason, { paddingVertical: SCALE_SIZE(30), gap: SCALE_SIZE(30) }]}
              >
                <View
                  style={[
                    styles.dot,
                    { width: SCALE_SIZE(50), height: SCALE_SIZE(50), borderRadius: SCALE_SIZE(25) },
                    reason === r ? styles.dotOn : null,
                  ]}
                />
                <Text size={SCALE_SIZE(42)} color={COLORS.COLOR_TEXT_BLACK}>
                  {REPORT_REASON_TEXT[r]}
                </Text>
              </Touchable>
            ))}
          </View>
          <TextInput
            value={note}
            onChangeText={setNote}
            maxLength={REPORT_NOTE_MAX}
            multiline
            accessibilityLabel={STRING.report_note}
            placeholder={STRING.report_note_placeholder}
            placeholderTextColor={COLORS.COLOR_TEXT_GRAY}
            style={[
              styles.note,
              {
                minHeight: SCALE_SIZE(260),
                padding: SCALE_SIZE(30),
                borderRadius: SCALE_SIZE(20),
                fontSize: SCALE_SIZE(40),
                fontFamily: FONT_NAME.Manrope.Medium,
              },
            ]}
          />
          <Text
            size={SCALE_SIZE(34)}
            color={COLORS.COLOR_TEXT_GRAY}
            accessibilityLiveRegion="polite"
            testID="report-counter"
          >
            {`${REPORT_NOTE_MAX - note.length} ${STRING.report_characters_left}`}
          </Text>
          <View style={{ flexDirection: 'row', gap: SCALE_SIZE(30) }}>
            <Button type="simple" title={STRING.report_cancel} onPress={onClose} style={{ flex: 1 }} />
            <Button
              title={STRING.report_send}
              onPress={send}
              disabled={reason === null}
              accessibilityState={{ disabled: reason === null }}
              style={{ flex: 1, opacity: reason === null ? 0.5 : 1 }}
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Holds the parts that do not scale with the screen; sizes from SCALE_SIZE are added inline.
 * `flex-end` puts the sheet at the bottom edge, and the 720 limit with `alignSelf` keeps it
 * centred on wide screens.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.32)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: COLORS.COLOR_WHITE, width: '100%', maxWidth: 720, alignSelf: 'center' },
  reason: { flexDirection: 'row', alignItems: 'center' },
  dot: { borderWidth: 2, borderColor: COLORS.COLOR_THEME_LIGHT },
  dotOn: { backgroundColor: COLORS.COLOR_THEME_LIGHT },
  note: { borderWidth: 1, borderColor: COLORS.COLOR_BORDER, color: COLORS.COLOR_TEXT_BLACK, textAlignVertical: 'top' },
});
