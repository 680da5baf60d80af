// The avatar picker of SignUp and EditProfile on expo-image-picker. On a phone the student first chooses between the
// front camera and the photo library, under the title "Select Avatar"; a browser opens its file
// chooser straight away.
import * as ImagePicker from 'expo-image-picker';
import { Alert, Platform } from 'react-native';

import type { PickedImage } from './upload';

export interface AvatarPickerTexts {
  title: string;
  takePhoto: string;
  chooseFromLibrary: string;
  cancel: string;
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
  cameraType: ImagePicker.CameraType.front,
};

const firstPicture = (result: ImagePicker.ImagePickerResult): PickedImage | null => {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset?.uri ? { uri: asset.uri, fileName: asset.fileName ?? null } : null;
};

async function fromCamera(): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return firstPicture(await ImagePicker.launchCameraAsync(OPTIONS));
}

async function fromLibrary(): Promise<PickedImage | null> {
  return firstPicture(await ImagePicker.launchImageLibraryAsync(OPTIONS));
}

/** The picked picture, or null when the student cancels (or refuses the camera). */
export async function pickAvatar(texts: AvatarPickerTexts): Promise<PickedImage | null> {
  if (Platform.OS === 'web') return fromLibrary();
  const source = await new Promise<'camera' | 'library' | null>((resolve) =>
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.takePhoto, onPress: () => resolve('camera') },
        { text: texts.chooseFromLibrary, onPress: () => resolve('library') },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    ),
  );
  if (source === 'camera') return fromCamera();
  if (source === 'library') return fromLibrary();
  return null;
}
