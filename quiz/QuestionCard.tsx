/*
 * Shows a question's text and, when it has media, the media above it, and tells the parent when
 * the card can be read. One state object, tied to a key built from the question and its media,
 * moves between waiting, ready and failed. Media callbacks drive those moves, and a retry mounts
 * the media again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RunQuestion } from '@/core/server/gameRun';
import { trimText } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, componentColors, radii } from '@/ui/theme';
import { Glyph } from '@/quiz/Glyph';
import { hasMedia, isVideoUrl } from '@/quiz/questionMedia';
import { QuestionMedia } from '@/quiz/QuestionMedia';

export type QuestionCardProps = {
  question: RunQuestion;
  compact: boolean;
  mediaUri?: string;
  cardHeight: number;
  mediaHeight: number;
  onReady: (questionId: string) => void;
};

/**
 * cardReady and failed are not both true: each update that sets one clears the other. attempt
 * counts retries and serves as the media's React key, so raising it mounts a new QuestionMedia.
 */
type CardState = { key: string; cardReady: boolean; failed: boolean; attempt: number };

function startingState(key: string, withMedia: boolean, uri: string | undefined): CardState {
  // Without media the card is ready at once, and so is a picture whose address is known, before it
  // has loaded. A video, or media whose address has not come yet, starts behind the placeholder.
  const cardReady = !withMedia || (Boolean(uri) && !isVideoUrl(uri));
  return { key, cardReady, failed: false, attempt: 0 };
}

export function QuestionCard({
  question,
  compact,
  mediaUri,
  cardHeight,
  mediaHeight,
  onReady,
}: QuestionCardProps) {
  const withMedia = hasMedia(question);
  const video = isVideoUrl(mediaUri);
  const key = JSON.stringify([question.id, withMedia, mediaUri ?? null, video]);
  const [card, setCard] = useState(() => startingState(key, withMedia, mediaUri));
  // A new question, media or address starts the card afresh.
  const shown = card.key === key ? card : startingState(key, withMedia, mediaUri);
  // React allows a set during render and renders again at once. The key comparison ends the loop,
  // since the stored key then matches, and the current pass already uses the fresh state through
  // shown.
  if (card.key !== key) setCard(shown);

  // Runs again when onReady itself changes, so the parent should pass a stable function or accept
  // repeated calls for one question.
  useEffect(() => {
    if (shown.cardReady) onReady(question.id);
  }, [shown.cardReady, question.id, onReady]);

  const text = trimText(question.text) || 'متن سؤال در دسترس نیست';
  // The updater keeps the attempt count, so becoming ready does not remount the media that has
  // just loaded.
  const markReady = () => setCard((now) => ({ ...now, key, failed: false, cardReady: true }));
  const markFailed = () => setCard((now) => ({ ...now, key, failed: true, cardReady: false }));

  return (
    <View style={[styles.card, { height: cardHeight }]}>
      {withMedia ? (
        <View style={[styles.media, { height: mediaHeight }]}>
          {mediaUri ? (
            <QuestionMedia
              key={`${shown.attempt}`}
              question={question}
              uri={mediaUri}
              onReady={markReady}
              onError={markFailed}
            />
          ) : null}
          {!shown.cardReady ? (
            <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
              <Glyph
                name={shown.failed ? 'image-off-outline' : 'image-outline'}
                size={34}
                color={shown.failed ? colors.red400 : colors.blue100}
              />
              <AppText weight="semiBold" size={13} align="center">
                {shown.failed ? 'بارگذاری تصویر سؤال انجام نشد' : 'در حال آماده‌سازی تصویر سؤال'}
              </AppText>
              {shown.failed ? (
                <PrimaryButton
                  label="تلاش دوباره"
                  icon="refresh"
                  size="compact"
                  variant="muted"
                  onPress={() =>
                    setCard((now) => ({ ...now, key, failed: false, attempt: now.attempt + 1 }))
                  }
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {shown.cardReady ? (
        <View style={styles.textArea}>
          <AppText
            weight="bold"
            size={compact ? 14 : 16}
            align="center"
            numberOfLines={withMedia ? 3 : 6}
          >
            {text}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  media: { width: '100%', backgroundColor: colors.navy900 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: componentColors.quizGateFill,
    padding: 12,
  },
  textArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
});

export default QuestionCard;
