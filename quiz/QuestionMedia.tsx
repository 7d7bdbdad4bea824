/*
 * Fills its parent with a question's media, choosing by the address: a video goes to
 * QuestionVideo, anything else to RemoteMediaImage. Both report through the same two callbacks, so
 * the card above need not know which one is mounted.
 */
import { StyleSheet } from 'react-native';

import type { RunQuestion } from '@/core/server/gameRun';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { isVideoUrl } from '@/quiz/questionMedia';
import { QuestionVideo } from '@/quiz/QuestionVideo';

export type QuestionMediaProps = {
  question: RunQuestion;
  uri: string;
  onReady: () => void;
  onError: () => void;
};

export function QuestionMedia({ question, uri, onReady, onError }: QuestionMediaProps) {
  if (isVideoUrl(uri)) return <QuestionVideo uri={uri} onReady={onReady} onError={onError} />;
  return (
    <RemoteMediaImage
      uri={uri}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={question.imageAlt || question.text}
      onLoad={onReady}
      onError={onError}
    />
  );
}

export default QuestionMedia;
