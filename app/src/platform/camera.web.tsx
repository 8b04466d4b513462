/*
 * Runs a live camera preview from the browser's media stream and cuts still pictures out of it
 * through a canvas. An effect opens one stream per facing and attaches it to the video element,
 * from which takePicture reads the current frame. If no stream can be had, the permission notice
 * replaces the video, and takePicture then answers null.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { centreSquare } from './imageGeometry';
import type { CameraHandle, CameraProps } from './cameraTypes';
import { CameraPermissionAsk } from './CameraPermissionAsk';
import { colors } from '../ui/theme';

export type { CameraFacing, CameraHandle, CameraProps, FlashMode } from './cameraTypes';

/**
 * In the browser the live camera is the page's media stream in a video element; a picture is the
 * centred square of the current frame. Browsers have no flash control: the mode is kept but unused.
 */
export const Camera = forwardRef<CameraHandle, CameraProps>(function Camera(props, ref) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stream: MediaStream | null = null;
    // Set by the cleanup, because the permission prompt can outlast this effect: the facing may
    // change or the view go away before the stream arrives.
    let stopped = false;
    setFailed(false);
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setFailed(true);
      return undefined;
    }
    media
      .getUserMedia({ video: { facingMode: props.facing === 'front' ? 'user' : 'environment' }, audio: false })
      .then((s) => {
        // The cleanup has already run and saw no stream to stop, so a late one is stopped here;
        // otherwise the camera would stay on with nothing showing it.
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (video.current) {
          video.current.srcObject = s;
          // A refused or interrupted play is swallowed: it neither surfaces as an unhandled
          // rejection nor brings up the permission notice.
          void video.current.play().catch(() => undefined);
        }
      })
      .catch(() => setFailed(true));
    return () => {
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [props.facing]);

  useImperativeHandle(ref, () => ({
    async takePicture(quality: number) {
      const v = video.current;
      // The video's size is 0 until its metadata has loaded, so a picture asked for too early is
      // null and not an empty image.
      if (!v || !v.videoWidth || !v.videoHeight) return null;
      const square = centreSquare({ width: v.videoWidth, height: v.videoHeight });
      const canvas = document.createElement('canvas');
      canvas.width = square.width;
      canvas.height = square.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // This copies the raw frame. The mirroring of the front camera is only a style on the video
      // element, so the saved picture is not mirrored.
      ctx.drawImage(v, square.originX, square.originY, square.width, square.height, 0, 0, square.width, square.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return null;
      return { uri: URL.createObjectURL(blob), width: square.width, height: square.height };
    },
  }));

  if (failed) {
    return <CameraPermissionAsk camera={props} />;
  }
  return (
    <View style={[props.style, styles.frame]} testID={props.testID}>
      {React.createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: props.facing === 'front' ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.black, overflow: 'hidden' },
});
