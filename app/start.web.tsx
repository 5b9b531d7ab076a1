import { type ComponentType, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SESSION_KEY } from '../platform/cloud/sessionKey';
import { EarlyLeading } from '../screens/Leading/EarlyLeading';
import { FONT_FILES, LATER_FONT_FILES } from './fonts';
import { hideSplash } from './splash';
import { startMetrics } from './windowMetrics';

// The page's first script holds React, React Native Web and the introduction's drawing only; the
// app (navigation, stores, the cloud's client, services) is a chunk of its own asked for at once.
// A visitor sees the introduction as soon as the first script has run; a returning learner keeps
// the page's loading view until the app is in and knows where to lead.

/** A saved session: the learner signed in on this device before (the cloud's client keeps it in localStorage). */
function savedSession(): boolean {
  try {
    return window.localStorage.getItem(SESSION_KEY) !== null;
  } catch {
    // Storage that cannot be read: the cloud's client starts signed out too.
    return false;
  }
}

/** expo-font's own style element: its loading in the app adopts the rules it finds there. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** One @font-face rule, as expo-font writes them, with the characters it is for. */
const faceRule = (family: string, uri: string, display: string, range: string) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display};unicode-range:${range}}`;

/**
 * Every face as @font-face rules, each in two parts (fontFiles.web.ts): the introduction draws in
 * them as soon as they arrive, and when the app loads the same faces through expo-font it finds
 * these rules and adds none, so each file is fetched once and only the parts the text needs.
 * expo-font itself (with the asset code it brings) stays out of the first script.
 */
function declareFaces(): void {
  if (document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = Object.entries({ ...FONT_FILES, ...LATER_FONT_FILES })
    .map(
      ([family, face]) =>
        faceRule(family, face.uri, face.display, face.range) +
        faceRule(family, face.latin.uri, face.display, face.latin.range),
    )
    .join('');
  document.head.appendChild(style);
}

/** Runs `then` once the frame now being drawn is on screen; returns what cancels the wait. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it is painted; a task queued from them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long a release waits for the click it may bring before the early introduction lets go. */
const RELEASE_WITHOUT_CLICK_MS = 300;

let app: Promise<ComponentType> | null = null;
/** The app's chunk; one that did not load is asked for again by the next call. */
function loadApp(): Promise<ComponentType> {
  app ??= import('./Root').then(
    (m) => m.Root,
    (error: unknown) => {
      app = null;
      throw error;
    },
  );
  return app;
}

export function Start() {
  const [metrics] = useState(startMetrics);
  const [App, setApp] = useState<ComponentType | null>(null);
  const [early, setEarly] = useState(() => !savedSession());
  const bringApp = useCallback(() => {
    loadApp().then(
      // Drawn in slices between which the page keeps answering: a visitor's press on the early
      // introduction is not held up by the app's first render.
      (Root) => startTransition(() => setApp(() => Root)),
      () => {},
    );
  }, []);
  useEffect(() => {
    // The faces the app asks for too, so the take-over draws in the same type.
    declareFaces();
    if (!early) {
      bringApp();
      return;
    }
    hideSplash();
    // A visitor's introduction is painted before the app's chunk takes the line and the
    // processor; a sign-in chosen before then asks for the app at once (onChoice).
    return afterPaint(bringApp);
    // At start only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A press under way on the early introduction finishes there before the app's introduction takes
  // over: its release and click land on the elements it began on.
  const pressing = useRef(false);
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!early) return;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(fallback);
      window.removeEventListener('click', afterClick, true);
      pressing.current = false;
      const go = waiting.current;
      waiting.current = null;
      go?.();
    };
    // After the click's own handlers, which may still change what is handed over.
    const afterClick = () => setTimeout(settle);
    const down = () => {
      pressing.current = true;
    };
    const up = () => {
      window.addEventListener('click', afterClick, true);
      // A release away from where it began makes no click.
      fallback = setTimeout(settle, RELEASE_WITHOUT_CLICK_MS);
    };
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', settle, true);
    return () => {
      clearTimeout(fallback);
      window.removeEventListener('click', afterClick, true);
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', settle, true);
    };
  }, [early]);
  const taken = useCallback((handOver: () => void) => {
    const go = () => {
      handOver();
      setEarly(false);
    };
    if (pressing.current) waiting.current = go;
    else go();
  }, []);
  return (
    <View style={styles.fill}>
      {App ? <App /> : null}
      {/* Over the app, which draws its own introduction under it and then takes this one's place. */}
      {early ? (
        <View style={StyleSheet.absoluteFill}>
          <SafeAreaProvider initialMetrics={metrics}>
            <EarlyLeading onChoice={bringApp} taken={taken} />
          </SafeAreaProvider>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
