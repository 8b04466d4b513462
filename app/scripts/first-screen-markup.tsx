/*
 * The welcome screen drawn to HTML as the browser would draw it before any picture came (react-native-web's own
 * markup and style rules), for `draw-first-screen.ts`. Bundled for node by that script.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import Index from '../src/screens/account/Index';

export function firstScreenMarkup(): { markup: string; css: string } {
  // The screen only dispatches when a button is pressed, which never happens here.
  const store = createStore(() => ({}));
  const markup = renderToStaticMarkup(
    <Provider store={store}>
      <Index />
    </Provider>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { markup, css: sheet.textContent };
}
