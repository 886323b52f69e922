/*
 * Drives a page's transient messages from outside the tree: `Capture` sits inside a page and hands
 * its messages object to the test, which calls `show` within `act` and moves a fake clock. What is
 * then on the screen shows replacement, expiry and the hand-over between pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { renderInPage } from '../testing/render_in_page';
import { BRIEF_MESSAGE_MS, MESSAGE_DURATION_MS, type Messages, useMessages } from './messages';
import { VlmPage } from './vlm_page';

/**
 * Grows with each render of `Capture`; emptied before each test so `latest` cannot return an
 * object of an earlier page.
 */
let captured: Messages[] = [];

function Capture() {
  captured.push(useMessages());
  return null;
}

function latest(): Messages {
  return captured[captured.length - 1];
}

beforeEach(() => {
  captured = [];
  // The fake clock also drives `Date.now`, from which a closing page works out how long its
  // message has left.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('transient messages', () => {
  it('say a spoken text in the region, drawing nothing when only that is given', async () => {
    await renderInPage(
      <VlmPage title="page">
        <Capture />
      </VlmPage>,
    );
    const region = screen.getByTestId('message-region');
    act(() => latest().show('', { spoken: 'Investment type saved' }));
    expect(screen.queryByTestId('message')).toBeNull();
    expect(region).toHaveTextContent('Investment type saved');

    // With a visible text the bar is drawn, and its content joins the sign and the unseen spoken
    // text without a space.
    act(() => latest().show('…', { spoken: 'Uploading the receipt' }));
    expect(screen.getByTestId('message')).toHaveTextContent('…Uploading the receipt');
  });

  it('show one at a time in a live region, each for its duration', async () => {
    await renderInPage(
      <VlmPage title="page">
        <Capture />
      </VlmPage>,
    );
    const region = screen.getByTestId('message-region');
    expect(region.props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status' });

    act(() => latest().show('…', { durationMs: BRIEF_MESSAGE_MS }));
    expect(screen.getByTestId('message')).toHaveTextContent('…');
    act(() => jest.advanceTimersByTime(BRIEF_MESSAGE_MS - 1));
    expect(screen.getByTestId('message')).toHaveTextContent('…');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message')).toBeNull();

    act(() => latest().show('upload_failed'));
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS / 2));
    // Replaces the first message at 2000 ms. The check 3999 ms later falls at 5999 ms, past the
    // first one's end at 4000, so a timer left running must not remove the second.
    act(() => latest().show('Your request has been submitted.'));
    expect(screen.getAllByTestId('message')).toHaveLength(1);
    expect(screen.getByTestId('message')).toHaveTextContent('Your request has been submitted.');
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1));
    expect(screen.getByTestId('message')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.getByTestId('message-region')).toBeOnTheScreen();
  });

  it('of a page that has gone are dropped', async () => {
    const view = await renderInPage(
      <VlmPage title="page">
        <Capture />
      </VlmPage>,
    );
    // Taken before the unmount, because the object must outlive its page: `show` then does
    // nothing, and a page opened later must not receive the text either.
    const messages = latest();
    view.unmount();
    expect(() => messages.show('late')).not.toThrow();
    await renderInPage(<VlmPage title="other">{null}</VlmPage>);
    act(() => messages.show('late'));
    expect(screen.queryByText('late')).toBeNull();
  });

  it('shown just before their page closes finish on the page below', async () => {
    // Both pages mount together, and sibling effects run in order, so "below" registers first and
    // "above" counts as the top page.
    function Stack() {
      const [above, setAbove] = useState(true);
      return (
        <>
          <VlmPage title="below" testID="below">
            {null}
          </VlmPage>
          {above ? (
            <VlmPage title="above" testID="above">
              <Capture />
              <Button testID="close" onPress={() => setAbove(false)}>
                close
              </Button>
            </VlmPage>
          ) : null}
        </>
      );
    }
    await renderInPage(<Stack />);
    act(() => latest().show('Saved.'));
    expect(screen.getByTestId('above')).toContainElement(screen.getByTestId('message'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('close'));
    expect(screen.getByTestId('below')).toContainElement(screen.getByTestId('message'));
    expect(screen.getByTestId('message')).toHaveTextContent('Saved.');
    // The page below receives only the remainder: 4000 - 1000 = 3000 ms, not a fresh full
    // duration.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
    expect(screen.queryByTestId('message')).toBeNull();
  });
});
