import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_PRIVACY_POLICY_CONTENT,
  PRIVACY_POLICY_UPDATED_AT,
} from '@/core/records/privacyPolicy';
import { trimText } from '@/core/text';
import { useGame } from '@/core/store/useGame';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';

export const POLICY_TITLE = 'سیاست حفظ حریم خصوصی کاورو';
export const POLICY_DATE_LABEL = 'آخرین به‌روزرسانی: ';

// A heading is one line that starts with a number, Persian or ASCII, then a
// full stop, closing parenthesis, Arabic comma or hyphen. JavaScript's \s
// lacks Unicode's next-line character (U+0085), so it is named beside it.
const HEADING = /^[0-9۰-۹]+[\s\u0085]*[.)،-]/;
const BLANK_LINES = /\n[\s\u0085]*\n/;

/** The administrators' text when they stored one, else the built-in policy. */
export function policyText(setting: unknown): string {
  return trimText(setting) || DEFAULT_PRIVACY_POLICY_CONTENT;
}

/** Cuts the text into blocks at one or more blank lines. */
export function splitPolicyBlocks(text: string): string[] {
  return text
    .replace(/\r\n/g, '\n')
    .split(BLANK_LINES)
    .map((block) => trimText(block))
    .filter((block) => block.length > 0);
}

export function isPolicyHeading(block: string): boolean {
  return !block.includes('\n') && HEADING.test(block);
}

/** The privacy policy as headings and paragraphs, with its revision date. */
export function PrivacyPolicyContent() {
  const { settings } = useGame();
  const blocks = splitPolicyBlocks(policyText(settings.privacyPolicyContent));
  return (
    <View style={styles.column}>
      <View>
        <AppText size={15} weight="bold">
          {POLICY_TITLE}
        </AppText>
        <AppText size={9} color={colors.textMuted}>
          {`${POLICY_DATE_LABEL}${PRIVACY_POLICY_UPDATED_AT}`}
        </AppText>
      </View>
      {blocks.map((block, index) =>
        isPolicyHeading(block) ? (
          <AppText key={index} size={13} weight="bold" color={colors.yellow500} role="heading">
            {block}
          </AppText>
        ) : (
          <AppText key={index} size={11} color={colors.textMuted} style={styles.paragraph}>
            {block}
          </AppText>
        ),
      )}
    </View>
  );
}

export default PrivacyPolicyContent;

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 11 },
  paragraph: { lineHeight: 20 },
});
