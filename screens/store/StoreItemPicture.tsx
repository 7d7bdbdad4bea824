import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { StoreItem } from '@/core/records/catalog';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors } from '@/ui/theme';
import { vectorIconName } from '@/ui/vectorIconName';

export type StoreItemPictureProps = {
  item: StoreItem;
  active: boolean;
  /** The size of the icon drawn when the item has no picture. */
  iconSize: number;
};

/**
 * A store item's picture, or its icon (lit while the item is in use) when it
 * has none. A coach's portrait keeps a little room inside its frame.
 */
export function StoreItemPicture({ item, active, iconSize }: StoreItemPictureProps) {
  const source = useStoredMediaSource(item.mediaId, item.imageUri);
  if (source.uri) {
    return (
      <RemoteMediaImage
        uri={source.uri}
        mimeType={source.mimeType}
        resizeMode="contain"
        style={item.category === 'coach' ? styles.coachPicture : styles.picture}
      />
    );
  }
  return (
    <MaterialCommunityIcons
      name={vectorIconName(item.icon, 'shopping-outline')}
      size={iconSize}
      color={active ? colors.yellow500 : colors.blue100}
    />
  );
}

export default StoreItemPicture;

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  coachPicture: { width: '96%', height: '96%' },
});
