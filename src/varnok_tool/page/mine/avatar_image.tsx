import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageLoadingView } from '@/varnok_tool/weight/image_loading';

interface Props {
  uri: string;
  size: number;
}

/** The user's picture, cut to a circle; the placeholder shows while it loads, on failure or without an address. */
export function AvatarImage({ uri, size }: Props) {
  // Keyed by address so a new picture starts again from the placeholder.
  return <AvatarLoader key={uri} uri={uri} size={size} />;
}

function AvatarLoader({ uri, size }: Props) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const showImage = uri !== '' && !failed;

  return (
    <View style={[styles.frame, circle]}>
      {showImage ? (
        <Image
          testID="avatar-image"
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={[StyleSheet.absoluteFill, circle]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          // expo-image's web version takes the text of <img alt> from this prop, not from `alt`.
          accessibilityLabel="头像"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {showImage && loaded ? null : (
        <View testID="avatar-placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <ImageLoadingView />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
