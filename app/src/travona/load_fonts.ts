import * as Font from 'expo-font';

/** Bundled fonts; text falls back to the system font when they cannot be loaded. */
export async function loadFonts(fonts: Record<string, Font.FontSource>): Promise<void> {
  try {
    await Font.loadAsync(fonts);
  } catch (e) {
    console.log(`Fonts not loaded: ${String(e)}`);
  }
}
