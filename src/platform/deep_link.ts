import { getInitialURL } from 'expo-linking';

/** The link of the app's own scheme that started the app, if any. */
export async function getInitialLink(): Promise<string | null> {
  return getInitialURL();
}
