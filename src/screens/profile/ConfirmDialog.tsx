import { Button, Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';

/** A yes-or-no question: the title, an optional explanation, and the labels of its two actions. */
export interface Question {
  title: string;
  text?: string;
  decline: string;
  confirm: string;
}

interface ConfirmDialogProps {
  question: Question;
  /** True only for the confirming action; the declining one, a tap outside and back give false. */
  onAnswer: (confirmed: boolean) => void;
}

export function ConfirmDialog({ question, onAnswer }: ConfirmDialogProps) {
  const explanation = question.text === undefined ? undefined : <Text variant="bodyMedium">{question.text}</Text>;
  return (
    <AppDialog
      title={question.title}
      onDismiss={() => onAnswer(false)}
      actions={[
        <Button onPress={() => onAnswer(false)}>{question.decline}</Button>,
        <Button onPress={() => onAnswer(true)}>{question.confirm}</Button>,
      ]}
    >
      {explanation}
    </AppDialog>
  );
}
