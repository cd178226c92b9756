/*
 * Checks that ErrorBoundary replaces a child that throws while rendering with an alert and a Retry
 * button, and that Retry renders the child again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './RootBoundary.js';

/**
 * Reads a shared object, so the test can end the fault without rendering anew.
 */
function Flaky({ fail }: { fail: { now: boolean } }) {
  const [n] = useState(1);
  if (fail.now) throw new Error('render fault');
  return <p>Drawn {n}</p>;
}

describe('ErrorBoundary', () => {
  it('a render fault shows the friendly text with Retry, and Retry draws again', () => {
    // React reports caught render errors through console.error; this keeps them out of the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = { now: true };
    render(
      <ErrorBoundary area="test">
        <Flaky fail={fail} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong. Try again');
    // Must precede the click, or the retry would throw again.
    fail.now = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Drawn 1')).toBeTruthy();
    quiet.mockRestore();
  });
});
