import { useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppDialog } from './AppDialog';
import { FilledButton } from './FilledButton';
import { TextButton } from './TextButton';
import { TextField } from './TextField';

type FieldProps = Omit<
  ComponentProps<typeof TextField>,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType' | 'submitBehavior' | 'ref'
>;

/** One text field of a form dialog, as the theme's text field takes it, under the name its text is given back by. */
export interface FormField<Name extends string> extends FieldProps {
  name: Name;
  /** What the field starts with; empty when not given. */
  initial?: string;
}

interface FormDialogProps<Name extends string> {
  title: string;
  fields: ReadonlyArray<FormField<Name>>;
  /** The confirming action's label; "Vazgeç" declines. */
  confirm: string;
  /** Draws the confirming action as a filled button. */
  emphasised?: boolean;
  /** Every field's text exactly as typed, for the confirming action; null when declined or dismissed. */
  onClose: (values: Record<Name, string> | null) => void;
}

/**
 * A dialog that asks for a few texts: its title, the fields one under the
 * other, then "Vazgeç" and the confirming action. Escape, a tap outside and
 * the back control decline, as "Vazgeç" does. Enter in a one-line field moves
 * on to the next field, and in the last field confirms; a multi-line field
 * keeps Enter for its line breaks. Mounted only while open, so what was typed
 * leaves with it.
 */
export function FormDialog<Name extends string>({
  title,
  fields,
  confirm,
  emphasised = false,
  onClose,
}: FormDialogProps<Name>) {
  const [values, setValues] = useState(
    () => Object.fromEntries(fields.map(({ name, initial }) => [name, initial ?? ''])) as Record<Name, string>,
  );
  const inputs = useRef(new Map<Name, TextInput>());
  const Confirm = emphasised ? FilledButton : TextButton;

  /** What Enter does in the field at `index`: on to the next field, or, from the last, confirm. */
  const onEnter = (index: number) => {
    const next = fields[index + 1];
    if (next) inputs.current.get(next.name)?.focus();
    else onClose(values);
  };

  return (
    <AppDialog
      title={title}
      onDismiss={() => onClose(null)}
      actions={[
        <TextButton onPress={() => onClose(null)}>Vazgeç</TextButton>,
        <Confirm onPress={() => onClose(values)}>{confirm}</Confirm>,
      ]}
    >
      {fields.map(({ name, initial: _initial, ...field }, index) => (
        <View key={name} style={index > 0 && (fields[index - 1]!.counter ? styles.afterCounter : styles.afterField)}>
          <TextField
            {...field}
            ref={(input: TextInput | null) => {
              if (input) inputs.current.set(name, input);
              else inputs.current.delete(name);
            }}
            value={values[name]}
            onChangeText={(text) => setValues((typed) => ({ ...typed, [name]: text }))}
            {...(!field.multiline && {
              returnKeyType: index < fields.length - 1 ? 'next' : 'done',
              submitBehavior: index < fields.length - 1 ? 'submit' : 'blurAndSubmit',
              onSubmitEditing: () => onEnter(index),
            })}
          />
        </View>
      ))}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // A field's counter line already keeps it apart from the next one.
  afterCounter: { marginTop: 4 },
  afterField: { marginTop: 16 },
});
