import { Image } from 'react-native';

/** The tournament's picture, contained in a square. */
export function ChampionPicture({ uri, size }: { uri: string; size: number }) {
  return <Image source={{ uri }} resizeMode="contain" style={{ width: size, height: size }} />;
}

export default ChampionPicture;
