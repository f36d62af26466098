import * as ImagePicker from 'expo-image-picker';
import { useCallback, useMemo, useRef } from 'react';

import { useLocalization } from '@/context/LocalizationProvider';
import type { ImageReference } from '@/db';
import { t as activeT, type TranslateFunction } from '@/i18n/translate';
import { logError, logWarn } from '@/lib/logger';
import { showAlert } from '@/platform/dialogs';
import { discardPickedCopy } from '@/platform/files';
import { openSystemScreen } from '@/platform/systemScreens';

import { compressImage } from './imageService';

/** The memo editor, or the reply composer of the memo detail screen. */
export type ImageFlowVariant = 'editor' | 'reply';

export interface ImageFlowOptions {
  variant: ImageFlowVariant;
  /** The screen's image-list setter; the new URI is appended at the end. */
  setImages: (update: (images: ImageReference[]) => ImageReference[]) => void;
  /** Raised while the photo is being re-encoded. */
  setBusy: (busy: boolean) => void;
  t?: TranslateFunction;
}

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  allowsMultipleSelection: false,
};

// The reply composer shows its camera texts in Japanese whatever the app's language.
const replyCameraTexts = {
  permissionTitle: 'カメラへのアクセスが許可されていません',
  permissionMessage: 'メモにカメラ画像を追加するには、設定でカメラへのアクセスを許可してください。',
  errorLog: 'カメラ撮影エラー:',
  errorTitle: 'エラー',
  errorMessage: '写真の撮影中に問題が発生しました。',
};

function cameraTexts(variant: ImageFlowVariant, t: TranslateFunction) {
  if (variant === 'reply') return replyCameraTexts;
  return {
    permissionTitle: t('newMemo.cameraPermissionTitle'),
    permissionMessage: t('newMemo.cameraPermissionMessage'),
    errorLog: t('newMemo.cameraError'),
    errorTitle: t('settings.backupScreen.alerts.errorTitle'),
    errorMessage: t('newMemo.cameraErrorMessage'),
  };
}

async function attachFirstAsset(
  result: ImagePicker.ImagePickerResult,
  { setImages, setBusy, t = activeT }: ImageFlowOptions
): Promise<void> {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return;
  setBusy(true);
  try {
    const uri = await compressImage(asset.uri);
    // The picker's full-size copy in the cache has served its purpose either way.
    await discardPickedCopy(asset.uri).catch((error) =>
      logWarn('選択した画像のコピーを削除できませんでした:', error)
    );
    if (uri !== null) {
      setImages((images) => [...images, uri]);
      return;
    }
  } finally {
    setBusy(false);
  }
  // Attaching the picker's own URI would store a file the app does not own.
  showAlert(t('settings.backupScreen.alerts.errorTitle'), t('newMemo.imagePickerError'));
}

/** Attaches one photo from the library to the screen's images. */
export async function pickImage(options: ImageFlowOptions): Promise<void> {
  const { variant, t = activeT } = options;
  const reportFailure = (logText: string, error: unknown) => {
    logError(logText, error);
    if (variant === 'editor') {
      showAlert(t('settings.backupScreen.alerts.errorTitle'), t('newMemo.imagePickerError'));
    }
  };

  // The system's photo picker runs outside the app and hands back only the chosen photo, so it
  // needs no library permission: asking would only risk a refusal that blocks the picker.
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await openSystemScreen(() => ImagePicker.launchImageLibraryAsync(pickerOptions));
  } catch (error) {
    reportFailure('写真ライブラリからの画像選択に失敗しました:', error);
    return;
  }
  await attachFirstAsset(result, options);
}

/** Attaches one photo from the camera to the screen's images. */
export async function takePhoto(options: ImageFlowOptions): Promise<void> {
  const texts = cameraTexts(options.variant, options.t ?? activeT);

  let result: ImagePicker.ImagePickerResult;
  try {
    const { status } = await openSystemScreen(ImagePicker.requestCameraPermissionsAsync);
    if (status !== 'granted') {
      showAlert(texts.permissionTitle, texts.permissionMessage);
      return;
    }
    result = await openSystemScreen(() => ImagePicker.launchCameraAsync(pickerOptions));
  } catch (error) {
    logError(texts.errorLog, error);
    showAlert(texts.errorTitle, texts.errorMessage);
    return;
  }
  await attachFirstAsset(result, options);
}

/**
 * The two flows bound to a screen's setters and the current language, ready for its buttons.
 * While one runs (permission, picker, re-encoding) further presses of either are ignored.
 */
export function useImageAttachment(
  variant: ImageFlowVariant,
  setImages: ImageFlowOptions['setImages'],
  setBusy: ImageFlowOptions['setBusy']
): { pickImage: () => Promise<void>; takePhoto: () => Promise<void> } {
  const { t } = useLocalization();
  const running = useRef(false);
  const once = useCallback(async (flow: typeof pickImage, options: ImageFlowOptions) => {
    if (running.current) return;
    running.current = true;
    try {
      await flow(options);
    } finally {
      running.current = false;
    }
  }, []);
  const pick = useCallback(
    () => once(pickImage, { variant, setImages, setBusy, t }),
    [once, variant, setImages, setBusy, t]
  );
  const shoot = useCallback(
    () => once(takePhoto, { variant, setImages, setBusy, t }),
    [once, variant, setImages, setBusy, t]
  );
  return useMemo(() => ({ pickImage: pick, takePhoto: shoot }), [pick, shoot]);
}
