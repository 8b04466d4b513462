import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../src/ui/alert';
import { NoticesProvider, type Notices } from '../src/ui/notices';
import { ToastHost } from '../src/ui/toast';
import { newRootNotices } from './hosts';

/**
 * Draws a root of notices alone (the toast and alert hosts, and `children` among them) for what shows notices
 * without a screen; answers its notices, which the helpers follow.
 */
export function renderRoot(children: React.ReactNode = null): Notices {
  const notices = newRootNotices();
  render(
    React.createElement(
      SafeAreaProvider,
      null,
      React.createElement(NoticesProvider, {
        notices,
        children: React.createElement(
          React.Fragment,
          null,
          children,
          React.createElement(ToastHost),
          React.createElement(AlertHost),
        ),
      }),
    ),
  );
  return notices;
}
