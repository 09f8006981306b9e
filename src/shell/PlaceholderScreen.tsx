// A stand-in page for a screen that has not been built yet.
import type { ComponentType } from 'react';
import { TopBar } from './TopBar';

export function placeholderScreen(title: string): ComponentType {
  function Placeholder() {
    return (
      <main className="page">
        <TopBar title={title} />
        <p className="placeholder-note">即将推出</p>
      </main>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
