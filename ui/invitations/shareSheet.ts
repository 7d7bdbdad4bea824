// The system share sheet with a title and a text.
import { Share } from 'react-native';

export async function openShareSheet(title: string, message: string): Promise<void> {
  await Share.share({ title, message }, { dialogTitle: title, subject: title });
}
