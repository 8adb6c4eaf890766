/*
 * Mounts a probe that logs to an array owned by the test, so each run of the `useOnOpen` callback
 * stays countable across redraws and remounts.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useOnOpen } from '../useOnOpen';

function Probe({ label, seen }: { label: string; seen: string[] }) {
  // The initializer runs once per instance, so the text keeps the first label: a repeat run after
  // the redraw with "b" would log "b: a drawn".
  const [drawn] = useState(() => `${label} drawn`);
  useOnOpen(() => {
    seen.push(`${label}: ${drawn}`);
  });
  return <Text>{label}</Text>;
}

describe('useOnOpen', () => {
  it('runs once after the first drawing, not again when the screen redraws, and again for a new screen', () => {
    const seen: string[] = [];
    const { rerender } = render(<Probe label="a" seen={seen} />);
    expect(screen.getByText('a')).toBeTruthy();
    expect(seen).toEqual(['a: a drawn']);

    rerender(<Probe label="b" seen={seen} />);
    rerender(<Probe label="c" seen={seen} />);
    expect(seen).toEqual(['a: a drawn']);

    // Another key is another screen: a new instance that opens afresh.
    rerender(<Probe key="d" label="d" seen={seen} />);
    expect(seen).toEqual(['a: a drawn', 'd: d drawn']);
  });
});
