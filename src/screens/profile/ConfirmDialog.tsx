import { Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';
import { TextButton } from '../../ui/TextButton';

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
        <TextButton onPress={() => onAnswer(false)}>{question.decline}</TextButton>,
        <TextButton onPress={() => onAnswer(true)}>{question.confirm}</TextButton>,
      ]}
    >
      {explanation}
    </AppDialog>
  );
}
