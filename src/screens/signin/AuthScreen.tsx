import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import type { LumvikApi } from '../../api';
import { emailKeyboard } from '../../ui/emailKeyboard';
import { FilledButton } from '../../ui/FilledButton';
import { useClearMessages, useShowMessage } from '../../flow/messages';
import { messageBarRoom } from '../../ui/MessageArea';
import { TextButton } from '../../ui/TextButton';
import { TextField } from '../../ui/TextField';
import { TooltipIconButton } from '../../ui/TooltipIconButton';
import { palette } from '../../ui/theme';
import { Tuft } from '../../ui/Tuft';
import { useAction } from '../../flow/useAction';
import { authBody, emptyFields, validateFields, type AuthFields, type FieldErrors } from './authForm';
import { TermsRow } from './TermsRow';

interface AuthScreenProps {
  api: LumvikApi;
  /** Closes the page after a successful sign-in or sign-up. */
  onSignedIn: () => void;
}

const copy = {
  signIn: {
    title: 'Tekrar merhaba.',
    subtitle: 'Kaldığın yerden devam et.',
    submit: 'Giriş yap →',
    switchMode: 'Yeni misin? Hesap oluştur',
  },
  signUp: {
    title: 'Hikâyene yer aç.',
    subtitle: 'Lumvik’ta ilk adımını at.',
    submit: 'Hesabımı oluştur →',
    switchMode: 'Zaten hesabın var mı? Giriş yap',
  },
} as const;

/**
 * One form for signing in and signing up. Fields are checked only when the
 * main button is pressed; the outcome reaches the caller through the client's
 * session, not through this screen.
 */
export function AuthScreen({ api, onSignedIn }: AuthScreenProps) {
  const [register, setRegister] = useState(false);
  const [fields, setFields] = useState<AuthFields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const showMessage = useShowMessage();
  const clearMessages = useClearMessages();
  const text = register ? copy.signUp : copy.signIn;

  const field = (name: keyof AuthFields) => ({
    value: fields[name],
    onChangeText: (value: string) => setFields((current) => ({ ...current, [name]: value })),
    error: errors[name],
  });

  const switchMode = () => {
    setRegister((current) => !current);
    // A bar about the other mode's attempt would cover the form of this one.
    clearMessages();
    // The name fields leave the form, and their messages with them.
    setErrors(({ email, password }) => ({ email, password }));
  };

  const submit = useAction(
    async ({ shown, begin }) => {
      const broken = validateFields(fields, register);
      setErrors(broken);
      if (Object.keys(broken).length > 0) return;
      if (register && !acceptedTerms) {
        showMessage('Devam etmek için koşulları kabul et.');
        return;
      }
      begin();
      await shown(api.authenticate(register, authBody(fields, register, acceptedTerms)));
      onSignedIn();
    },
    { exclusive: true },
  );
  const busy = submit.busy;

  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={styles.form}>
        <Tuft size={50} color={palette.violet} />
        <Text variant="headlineLarge" style={styles.title} accessibilityRole="header">
          {text.title}
        </Text>
        <Text style={styles.subtitle}>{text.subtitle}</Text>

        {register && (
          <>
            <TextField label="Görünen ad" autoCapitalize="words" maxLength={60} counter {...field('displayName')} />
            <TextField
              label="Kullanıcı adı"
              left={<TextInput.Affix text="@" />}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={24}
              counter
              {...field('username')}
            />
          </>
        )}
        <TextField
          label="E-posta"
          {...emailKeyboard}
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          {...field('email')}
        />
        <TextField
          label="Parola"
          secureTextEntry={passwordHidden}
          autoComplete={register ? 'new-password' : 'current-password'}
          textContentType={register ? 'newPassword' : 'password'}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={128}
          counter
          note={register ? 'En az 12 karakter.' : undefined}
          trailing={<PasswordToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />}
          returnKeyType="go"
          onSubmitEditing={() => void submit.run()}
          {...field('password')}
        />

        {register && (
          <TermsRow
            accepted={acceptedTerms}
            onToggle={() => setAcceptedTerms((accepted) => !accepted)}
            baseUrl={api.baseUrl}
          />
        )}

        <FilledButton
          onPress={() => void submit.run()}
          disabled={busy}
          style={styles.submit}
          accessibilityLabel={text.submit}
        >
          {busy ? <ActivityIndicator size={20} color={palette.white} testID="auth-busy" /> : text.submit}
        </FilledButton>
        <TextButton onPress={switchMode} disabled={busy}>
          {text.switchMode}
        </TextButton>
      </View>
    </ScrollView>
  );
}

function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <TooltipIconButton
      label={hidden ? 'Parolayı göster' : 'Parolayı gizle'}
      icon={hidden ? 'eye' : 'eye-off'}
      onPress={onToggle}
    />
  );
}

const styles = StyleSheet.create({
  // Room for a message bar under the last link, so that a bar never covers the way to the other form
  // (the page's header already keeps the form off the top edge).
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: messageBarRoom,
  },
  form: { width: '100%', maxWidth: 480, gap: 12 },
  title: { marginTop: 8 },
  subtitle: { color: palette.mutedText, marginBottom: 8 },
  submit: { marginTop: 4 },
});
