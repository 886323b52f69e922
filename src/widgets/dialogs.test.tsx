/*
 * Drives a page's dialogs through what a user can do: typing, Enter, buttons, the backdrop and the
 * back button. `renderFlow` puts one button on a page; pressing it starts a flow, and what the
 * flow's promise completes with is collected in `results`. Cases therefore open the dialog first,
 * act on it, and then wait, because the promise delivers its value after the press has returned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';
import { Button } from 'react-native-paper';

import { deferred } from '../testing/deferred';
import { renderInPage } from '../testing/render_in_page';
import { type DialogControl, type Dialogs, useDialogs } from './dialogs';
import { DialogText, DialogTextField, showConfirm, showPicker, VlmDialog } from './vlm_dialog';
import { VlmPage } from './vlm_page';

/**
 * The result is left unknown so that flows completing with a form, a string, a boolean or nothing
 * fit the same helper.
 */
type Flow = (dialogs: Dialogs) => Promise<unknown>;

/** A page with one button that runs `flow` and keeps what it completed with. */
async function renderFlow(flow: Flow) {
  // Stays empty while the dialog is open, so `[undefined]` means dismissed and `[]` means not
  // completed yet.
  const results: unknown[] = [];
  // A component of its own below the page, because `useDialogs` throws outside a `DialogScope`.
  function Opener() {
    const dialogs = useDialogs();
    return (
      <Button testID="open" onPress={() => void flow(dialogs).then((r) => results.push(r))}>
        open
      </Button>
    );
  }
  const view = await renderInPage(
    <VlmPage title="page" testID="page">
      <Opener />
    </VlmPage>,
  );
  const open = () => fireEvent.press(screen.getByTestId('open'));
  return { ...view, results, open };
}

interface Transfer {
  name: string;
  note: string;
}

/**
 * Holds the typed values in its own state, which lasts as long as the dialog's entry stays in the
 * open list.
 */
function TransferForm({ control }: { control: DialogControl<Transfer> }) {
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  return (
    <VlmDialog
      title="Transfer"
      testID="form"
      actions={[
        { label: 'Cancel', onPress: control.dismiss, testID: 'form-cancel' },
        {
          label: 'Send',
          submits: true,
          // Closes with the values of the latest render, so text typed just before the press is
          // included.
          onPress: () => control.close({ name, note }),
          testID: 'form-send',
        },
      ]}
    >
      <DialogTextField testID="form-name" label="Name" value={name} onChangeText={setName} />
      <DialogTextField testID="form-note" label="Note" value={note} onChangeText={setNote} />
    </VlmDialog>
  );
}

const transferFlow: Flow = (dialogs) =>
  dialogs.show<Transfer>((control) => <TransferForm control={control} />);

describe('dialogs', () => {
  it('complete with the values of a form, kept in the dialog while it is open', async () => {
    const { results, open } = await renderFlow(transferFlow);
    open();
    fireEvent.changeText(screen.getByTestId('form-name'), 'Sara');
    fireEvent.changeText(screen.getByTestId('form-note'), 'rent');
    // Shows that typing redraws the open dialog with the new state instead of starting it afresh.
    expect(screen.getByTestId('form-name').props.value).toBe('Sara');
    fireEvent.press(screen.getByTestId('form-send'));
    await waitFor(() => expect(results).toEqual([{ name: 'Sara', note: 'rent' }]));
    expect(screen.queryByTestId('form')).toBeNull();
  });

  it('confirm with Enter in the last field, not in an earlier one', async () => {
    const { results, open } = await renderFlow(transferFlow);
    open();
    fireEvent.changeText(screen.getByTestId('form-name'), 'Sara');
    // The name field is not the last one, so Enter here must leave the form open; the same event
    // on the note field then sends it, with the note still ''.
    fireEvent(screen.getByTestId('form-name'), 'submitEditing', { nativeEvent: { text: 'Sara' } });
    expect(screen.getByTestId('form')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('form-note'), 'submitEditing', { nativeEvent: { text: '' } });
    await waitFor(() => expect(results).toEqual([{ name: 'Sara', note: '' }]));
  });

  it('leave Enter to a last field of several lines, and confirm with Ctrl+Enter there', async () => {
    const { results, open } = await renderFlow((dialogs) =>
      dialogs.show<string>((control) => (
        <VlmDialog
          title="Note"
          testID="note"
          actions={[
            { label: 'Save', submits: true, onPress: () => control.close('saved'), testID: 'save' },
          ]}
        >
          <DialogTextField testID="note-title" label="Title" value="" />
          <DialogTextField testID="note-text" label="Text" value="" multiline />
        </VlmDialog>
      )),
    );
    open();
    const text = screen.getByTestId('note-text');
    // Neither the submit event nor a plain Enter key may close the dialog, since in a field of
    // several lines Enter belongs to the text.
    fireEvent(text, 'submitEditing');
    fireEvent(text, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: () => {} });
    expect(screen.getByTestId('note')).toBeOnTheScreen();
    fireEvent(text, 'keyPress', {
      nativeEvent: { key: 'Enter', ctrlKey: true },
      // These events are plain objects, so they need a `preventDefault` for a handler that calls
      // it.
      preventDefault: () => {},
    });
    await waitFor(() => expect(results).toEqual(['saved']));
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('form-cancel'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('complete with nothing after %s', async (_way, dismiss) => {
    // The name typed before dismissing must not leak out: the flow completes once, with undefined
    // rather than a half-filled form.
    const { results, open } = await renderFlow(transferFlow);
    open();
    fireEvent.changeText(screen.getByTestId('form-name'), 'Sara');
    dismiss();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.queryByTestId('form')).toBeNull();
  });

  it('complete with nothing after the back button, which then closes nothing else', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: BackListener[] = [];
    // Collects the listeners in place of the real ones, so the case can play the back button
    // itself. It has to be in place before the dialog opens, since the dialog's layer subscribes
    // when it is mounted.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const { results, open } = await renderFlow(transferFlow);
    open();
    // Just the dialog on top listens, so there is one listener to call.
    expect(listeners).toHaveLength(1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = listeners[0]({} as Parameters<BackListener>[0]);
    });
    // Returning true tells React Native that the press was dealt with, so listeners registered
    // earlier are not asked.
    expect(handled).toBe(true);
    await waitFor(() => expect(results).toEqual([undefined]));
    // The layer drops its listener as it unmounts; one left behind would swallow the next back
    // press.
    expect(listeners).toHaveLength(0);
    jest.restoreAllMocks();
  });

  it('complete with nothing when their page goes away, and open none on a page that has', async () => {
    const { results, open, unmount } = await renderFlow(transferFlow);
    let dialogs: Dialogs | undefined;
    // Hands the page's `Dialogs` out during drawing, so the case can still call it once the page
    // is gone.
    function Keep({ onDraw }: { onDraw: (drawn: Dialogs) => void }) {
      onDraw(useDialogs());
      return null;
    }
    open();
    expect(screen.getByTestId('form')).toBeOnTheScreen();
    // Unmounting the scope dismisses whatever is still pending; otherwise code awaiting the dialog
    // would hang for good.
    unmount();
    await waitFor(() => expect(results).toEqual([undefined]));

    const late = await renderInPage(
      <VlmPage title="page">
        <Keep
          onDraw={(drawn) => {
            dialogs = drawn;
          }}
        />
      </VlmPage>,
    );
    const captured = dialogs!;
    late.unmount();
    // After the unmount, `show` resolves with undefined at once and adds no entry, as nothing is
    // left to draw it.
    await expect(captured.show(() => <DialogText>late</DialogText>)).resolves.toBeUndefined();
  });

  it('are drawn inside their page, so a covered page hides them with itself', async () => {
    const { open } = await renderFlow(transferFlow);
    open();
    // Being a descendant of the page's element is what makes the dialog vanish when that page is
    // hidden.
    expect(screen.getByTestId('page')).toContainElement(screen.getByTestId('form'));
  });

  it('stack: the one on top takes the taps, and the one below keeps its input', async () => {
    function Outer({ control }: { control: DialogControl<string> }) {
      const dialogs = useDialogs();
      const [name, setName] = useState('');
      return (
        <VlmDialog
          title="Outer"
          testID="outer"
          actions={[
            {
              label: 'Preview',
              testID: 'preview',
              // Returns the inner dialog's promise, so this action counts as unfinished until the
              // inner dialog closes.
              onPress: () =>
                dialogs.show<true>((inner) => (
                  <VlmDialog
                    title="Inner"
                    testID="inner"
                    actions={[
                      { label: 'OK', testID: 'inner-ok', onPress: () => inner.close(true) },
                    ]}
                  />
                )),
            },
            { label: 'Done', testID: 'done', onPress: () => control.close(name) },
          ]}
        >
          <DialogTextField testID="outer-name" label="Name" value={name} onChangeText={setName} />
        </VlmDialog>
      );
    }
    const { results, open } = await renderFlow((dialogs) =>
      dialogs.show<string>((control) => <Outer control={control} />),
    );
    open();
    fireEvent.changeText(screen.getByTestId('outer-name'), 'Sara');
    fireEvent.press(screen.getByTestId('preview'));
    const layers = await screen.findAllByTestId('dialog-layer');
    // Layers are in opening order: the outer one, now below, lets no taps in, and the inner one
    // takes them.
    expect(layers.map((layer) => layer.props.pointerEvents)).toEqual(['none', 'auto']);
    fireEvent.press(screen.getByTestId('inner-ok'));
    await waitFor(() => expect(screen.queryByTestId('inner')).toBeNull());
    // The outer dialog stayed mounted underneath, so its state survived.
    expect(screen.getByTestId('outer-name').props.value).toBe('Sara');
    // The outer buttons come back once the Preview action's promise has settled, which is slightly
    // after the inner dialog disappears.
    await waitFor(() => expect(screen.getByTestId('done')).toBeEnabled());
    fireEvent.press(screen.getByTestId('done'));
    await waitFor(() => expect(results).toEqual(['Sara']));
  });

  it('ignore presses while a confirming action is still working', async () => {
    // Keeps the save unfinished until the case resolves it, which leaves time to press again.
    const work = deferred();
    const onPress = jest.fn(() => work.promise);
    const { results, open } = await renderFlow((dialogs) =>
      dialogs.show<string>((control) => (
        <VlmDialog
          title="Save"
          actions={[
            { label: 'Cancel', onPress: control.dismiss, testID: 'cancel' },
            {
              label: 'Save',
              testID: 'save',
              // Closes after the awaited work, so the dialog stays on screen meanwhile.
              onPress: async () => {
                await onPress();
                control.close('saved');
              },
            },
          ]}
        />
      )),
    );
    open();
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
    // Cancel is blocked as well; were it let through, the flow would complete with undefined
    // before the save ended.
    fireEvent.press(screen.getByTestId('cancel'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cancel')).toBeDisabled();
    // Resolving inside an async `act` lets the awaiting action continue and its state updates be
    // applied before the check.
    await act(async () => work.resolve());
    await waitFor(() => expect(results).toEqual(['saved']));
  });
});

describe('showConfirm', () => {
  // Cancelling gives false here, not the undefined of a plain dismissed `show`, so callers get a
  // boolean from either button.
  it.each([
    ['confirm', 'confirm-dialog-confirm', true],
    ['cancel', 'confirm-dialog-cancel', false],
  ])('completes with %s as %s', async (_label, button, expected) => {
    const { results, open } = await renderFlow((dialogs) =>
      showConfirm(dialogs, {
        title: 'Delete',
        text: 'Delete this shareholder?',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      }),
    );
    open();
    expect(screen.getByText('Delete this shareholder?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(results).toEqual([expected]));
  });
});

describe('showPicker', () => {
  // Tapping the second row yields its `value`, 't2', and not the title or subtitle shown on it.
  it('completes with the value of the row tapped', async () => {
    const { results, open } = await renderFlow((dialogs) =>
      showPicker(dialogs, {
        title: 'Join',
        options: [
          { title: 'Gold Fund', subtitle: 'GOLD', value: 't1', testID: 'gold' },
          { title: 'Fixed Income Fund', subtitle: 'FIXED', value: 't2', testID: 'fixed' },
        ],
      }),
    );
    open();
    expect(screen.getByText('FIXED')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('fixed'));
    await waitFor(() => expect(results).toEqual(['t2']));
  });
});
