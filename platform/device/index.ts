/*
 * Answers questions about the device and the app build from Expo's modules. Where Expo has null,
 * the model id falls back to the model name and then '', and the system name and version to React
 * Native's Platform.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

export const device = {
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  isIPad: () => Platform.OS === 'ios' && Device.deviceType === Device.DeviceType.TABLET,
  modelId: () => Device.modelId ?? Device.modelName ?? '',
  systemName: () => Device.osName ?? Platform.OS,
  systemVersion: () => Device.osVersion ?? String(Platform.Version ?? ''),
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
} satisfies DeviceFacts;
