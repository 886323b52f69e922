/*
 * Fires key events at a two-field form to check when `FieldChain` submits. The platform is left as
 * the test setup has it, and the cases differ only in whether the last field takes several lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VlmTheme } from '../theme/vlm_theme';
import { FieldChain } from './field_chain';
import { VlmTextField } from './vlm_text_field';

function Form({
  onSubmit,
  lastMultiline = false,
}: {
  onSubmit: () => void;
  lastMultiline?: boolean;
}) {
  return (
    <PaperProvider theme={VlmTheme.light('fa')}>
      <FieldChain onSubmit={onSubmit}>
        <VlmTextField testID="first" label="نام" value="" />
        <VlmTextField testID="last" label="نشانی" value="" multiline={lastMultiline} />
      </FieldChain>
    </PaperProvider>
  );
}

describe('FieldChain', () => {
  it('submits on Enter in the last field only', () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} />);
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    // With links [first, last], 'last' has index 1 and nothing at index 2, so the chain submits;
    // 'first' found a next link and only moved the focus.
    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter to a field of several lines and submits on Ctrl+Enter there', () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} lastMultiline />);
    const last = screen.getByTestId('last');
    fireEvent(last, 'submitEditing');
    fireEvent(last, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: () => {} });
    // Still zero calls after both plain Enter events, so the single call counted below can come
    // only from Ctrl+Enter.
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(last, 'keyPress', {
      nativeEvent: { key: 'Enter', ctrlKey: true },
      preventDefault: () => {},
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
