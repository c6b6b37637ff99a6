import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ArticleStackParamList } from '../navigation/routes';
import { mayStartWithSound } from './autoplay';
import { mediaUrl } from './environment';

type Props = NativeStackScreenProps<ArticleStackParamList, 'ArticleVideoScreen'>;

/** Plays the video of one article picture, from the media store. */
export default function ArticleVideo({ navigation, route }: Props) {
  const uri = mediaUrl(route.params.image.videoUrl ?? '');
  const player = useVideoPlayer(uri ?? null, (p) => {
    p.loop = false;
    p.muted = false;
    p.volume = 1;
    p.playbackRate = 1;
  });

  // Started once the view is mounted: the web player plays only the video elements it has.
  useEffect(() => {
    if (mayStartWithSound()) player.play();
  }, [player]);

  // Stop the sound the moment the screen is left, also when another drawer route keeps it mounted.
  useEffect(() => {
    const pause = () => player.pause();
    const offBlur = navigation.addListener('blur', pause);
    const offRemove = navigation.addListener('beforeRemove', pause);
    return () => {
      offBlur();
      offRemove();
    };
  }, [navigation, player]);

  return (
    <SafeAreaView style={styles.container} edges={['left', 'right', 'bottom']}>
      <VideoView player={player} style={styles.video} contentFit="contain" nativeControls />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  video: { width: '100%', height: '100%' },
});
