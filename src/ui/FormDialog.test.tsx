import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { captureBackButton } from '../test/backButton';
import { renderInTheme } from '../test/renderApp';
import { FormDialog, type FormField } from './FormDialog';

const fields: ReadonlyArray<FormField<'name' | 'city' | 'note'>> = [
  { name: 'name', label: 'Ad', initial: 'Ayşe' },
  { name: 'city', label: 'Şehir' },
  { name: 'note', label: 'Not', multiline: true },
];

/** The fields given the focus so far, by name (the test renderer's text inputs share one `focus`). */
const focusMock = TextInput.prototype.focus as jest.Mock;
const focused = () =>
  focusMock.mock.contexts.map((input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel);
beforeEach(() => focusMock.mockClear());

async function openForm(shown = fields) {
  const onClose = jest.fn();
  await renderInTheme(<FormDialog title="Bilgiler" fields={shown} confirm="Kaydet" onClose={onClose} />);
  return onClose;
}

test('the fields start as given, and the confirming action gives back every text exactly as typed', async () => {
  const onClose = await openForm();
  expect(screen.getByLabelText('Ad')).toHaveDisplayValue('Ayşe');
  expect(screen.getByLabelText('Şehir')).toHaveDisplayValue('');
  await fireEvent.changeText(screen.getByLabelText('Şehir'), ' İzmir ');
  await fireEvent.changeText(screen.getByLabelText('Not'), 'iki\nsatır');
  await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  expect(onClose.mock.calls).toEqual([[{ name: 'Ayşe', city: ' İzmir ', note: 'iki\nsatır' }]]);
});

test('"Vazgeç" and the back button decline, with nothing given back', async () => {
  const pressBack = captureBackButton();
  const onClose = await openForm();
  await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
  await pressBack();
  expect(onClose.mock.calls).toEqual([[null], [null]]);
});

test('Enter in a one-line field moves to the next field; in the last field it confirms', async () => {
  const onClose = await openForm(fields.slice(0, 2));
  await fireEvent(screen.getByLabelText('Ad'), 'submitEditing');
  expect(focused()).toEqual(['Şehir']);
  expect(onClose).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('Şehir'), 'Van');
  await fireEvent(screen.getByLabelText('Şehir'), 'submitEditing');
  expect(onClose.mock.calls).toEqual([[{ name: 'Ayşe', city: 'Van' }]]);
});

test('Enter before a multi-line field moves into it, and there it confirms nothing', async () => {
  const onClose = await openForm();
  await fireEvent(screen.getByLabelText('Şehir'), 'submitEditing');
  await fireEvent(screen.getByLabelText('Not'), 'submitEditing');
  expect(focused()).toEqual(['Not']);
  expect(onClose).not.toHaveBeenCalled();
});
