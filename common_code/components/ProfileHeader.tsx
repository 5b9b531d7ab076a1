import { useActionSheet } from '../actionSheet';
import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';
import { FONT_NAME } from '../../content/constants/fonts';
import { STRING } from '../../content/constants/strings';
import { SHOW_TOAST } from '../../content/constants/toast';
import { SCALE_SIZE } from '../../content/constants/utils';
import { picturePicker, type PictureSource } from '../../platform/imagePicker';
import { UPLOAD_PROFILE, useAuth } from '../../stores';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { ProgressView } from './ProgressView';
import { Text } from './Text';

export interface ProfileHeaderProps {
  /** Shows the camera button that changes the picture. */
  isEditable?: boolean;
}

const SOURCES: readonly PictureSource[] = ['camera', 'library'];

/** Full name as shown: both names joined by one space, missing ones as ''. */
export function fullName(first: string | null | undefined, last: string | null | undefined): string {
  return `${first ?? ''} ${last ?? ''}`;
}

/** The picture to show: one just picked here, else the stored one, else the default user image. */
export function headerPicture(picked: string | null, stored: string | null | undefined): ImageSourcePropType {
  if (picked) return { uri: picked };
  if (stored) return { uri: stored };
  return IMAGES.ic_user;
}

/** The learner's picture, name and e-mail; editable, it changes the picture too. */
export function ProfileHeader({ isEditable = false }: ProfileHeaderProps) {
  const { profile, setProfilePicture } = useAuth();
  const { showActionSheetWithOptions } = useActionSheet();
  // A picked picture stays shown even when its upload fails, until the header is shown anew.
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);

  const upload = async (path: string) => {
    setPicked(path);
    setUploading(true);
    const result = await UPLOAD_PROFILE(path);
    setUploading(false);
    // The upload has already stored the address in the cloud document.
    if (result.status) setProfilePicture(result.url);
    else SHOW_TOAST(result.error ?? '');
  };

  const choose = async (source: PictureSource) => {
    let path: string;
    try {
      path = await picturePicker.pick(source);
    } catch (e) {
      SHOW_TOAST(e instanceof Error ? e.message : String(e));
      return;
    }
    await upload(path);
  };

  const openSheet = () =>
    showActionSheetWithOptions(
      { options: [STRING.camera, STRING.photo_library, STRING.cancel], cancelButtonIndex: 2 },
      (index) => {
        const source = index === undefined ? undefined : SOURCES[index];
        if (source) void choose(source);
      },
    );

  const side = SCALE_SIZE(260);
  const camera = SCALE_SIZE(100);
  return (
    <View style={[styles.row, { padding: SCALE_SIZE(60), gap: SCALE_SIZE(50) }]}>
      <View style={{ width: side, height: side }}>
        <Image
          source={headerPicture(picked, profile.profile_pic)}
          style={[styles.picture, { width: side, height: side, borderRadius: side / 2, borderWidth: SCALE_SIZE(6) }]}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        />
        {isEditable ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            onPress={openSheet}
            hitSlop={8}
            style={[styles.camera, { borderRadius: camera, borderWidth: SCALE_SIZE(8) }]}
          >
            <Image source={IMAGES.ic_camera} style={{ width: camera, height: camera }} resizeMode="contain" />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(60)} color={COLORS.COLOR_TEXT_BLACK} numberOfLines={2}>
          {fullName(profile.auth_first_name, profile.auth_last_name)}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Medium}
          size={SCALE_SIZE(40)}
          color={COLORS.COLOR_TEXT_GRAY}
          numberOfLines={1}
          style={{ marginTop: SCALE_SIZE(12) }}
        >
          {profile.auth_email ?? ''}
        </Text>
      </View>
      {uploading ? <ProgressView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderColor: COLORS.COLOR_BORDER, backgroundColor: COLORS.COLOR_INPUT_BACKGROUND },
  // The picture is the whole button: an orange disc with the camera drawn on it.
  camera: {
    position: 'absolute',
    right: -4,
    bottom: 0,
    borderColor: COLORS.COLOR_WHITE,
    backgroundColor: COLORS.COLOR_WHITE,
  },
  texts: { flex: 1 },
});
