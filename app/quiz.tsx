export { default } from '@/quiz/QuizScreen';
