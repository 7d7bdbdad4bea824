import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors } from './theme';

export type AppTextInputProps = TextInputProps;

// Only the selection colour is ours; each caller styles its own input.
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { selectionColor = colors.yellow500, ...rest },
  ref,
) {
  return <TextInput ref={ref} selectionColor={selectionColor} {...rest} />;
});

export default AppTextInput;
