// Permissions in the web view: the microphone through the Permissions API and getUserMedia.
// Pictures are picked through the file chooser and, in a browser, saved as downloads; on a phone
// they go into the app's own album, which needs no photo permission (where the system still asks,
// the media plug-in asks while saving and a refusal fails the save). So photo access is granted.
import type { PermissionStatus, PermissionsPort } from '../../platform';

async function queryPermission(name: 'microphone' | 'camera'): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

const queryMicrophone = () => queryPermission('microphone');

export function createWebPermissions(): PermissionsPort {
  const hasMic = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  return {
    async microphone(): Promise<PermissionStatus> {
      if (!hasMic()) return 'unavailable';
      const state = await queryMicrophone();
      // A refusal the page cannot ask again: only the browser's site settings can lift it.
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    },
    async requestMicrophone(): Promise<PermissionStatus> {
      if (!hasMic()) return 'unavailable';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        const name = (e as DOMException)?.name;
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
        return (await queryMicrophone()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    },
    async camera(): Promise<PermissionStatus> {
      if (!hasMic()) return 'unavailable';
      const state = await queryPermission('camera');
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    },
    async requestCamera(): Promise<PermissionStatus> {
      if (!hasMic()) return 'unavailable';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        const name = (e as DOMException)?.name;
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
        return (await queryPermission('camera')) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    },
    photos: async () => 'granted',
    requestPhotos: async () => 'granted',
    openAppSettings: async () => false,
  };
}
