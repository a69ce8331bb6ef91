/*
 * Draws the sign-in page and carries out the sign-in. The typed texts live in the model's
 * controllers, which the fields write to and listen to, and the button hands them to the auth
 * manager. After a successful sign-in the access is recorded and the operator's rows are looked up
 * for a franchise. With one, the app state is set, the device tagged and the home page opened, in
 * that order; without one, the new session is ended again and the page stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { useState, type ComponentProps, type ReactElement, type RefObject } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTRAppState } from '../app_state';
import { currentUserEmail } from '../auth/supabase_auth/auth_util';
import { authManager, signOutAndGoToLogin } from '../auth/supabase_auth/supabase_auth_manager';
import { applyFranquiaTag } from '../custom_code/actions/apply_franquia_tag';
import { images } from '../travona/assets';
import { useNotifier } from '../travona/change_notifier';
import { goNamedAuth, prepareAuthEvent } from '../travona/nav/nav';
import { hideCurrentSnackbar, showSnackbar } from '../travona/snackbar';
import { createModel, useSafeSetState, type TextEditingController } from '../travona/travona_model';
import { fontFace, kBrandGreen, TravonaColors, TravonaTheme } from '../travona/travona_theme';
import { KeyboardDismissArea, TRButtonWidget } from '../travona/travona_widgets';
import {
  franquiaDe,
  NovaTelaLoginModel,
  registrarUltimoAcesso,
  usuariosPorEmail,
} from './nova_tela_login_model';

/**
 * Shown when the credentials were right but none of the operator's rows names a franchise.
 */
export const kSemFranquia = 'Não encontramos a franquia deste usuário.';

/** Where an operator signs in with e-mail and password. */
export function NovaTelaLoginWidget(): ReactElement {
  const model = createModel(() => new NovaTelaLoginModel());
  const { safeSetState, isMounted } = useSafeSetState();
  const appState = useTRAppState();
  const theme = TravonaTheme.of();

  const entrar = async () => {
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      model.emailAddressTextController.text,
      model.passwordTextController.text,
    );
    // Without a user nothing has been written yet, and the franchise in the app state stays as it
    // was.
    if (user === null) return;

    // The address the backend returns is used, not the typed one: the update that follows matches
    // the column exactly, so a difference in letter case could miss the row.
    const emailDoBackend = user.email ?? currentUserEmail();
    await registrarUltimoAcesso(emailDoBackend);
    // The franchise belongs to the operator who signed in, whatever the letter case of the stored e-mail.
    model.usuariosEncontrados = await usuariosPorEmail(emailDoBackend);
    // The first row with a non-blank franchise wins: null, then "  ", then "Centro" gives
    // "Centro". The text comes back untrimmed; trimming and lower case are applied only for the
    // tag.
    const franquia = franquiaDe(model.usuariosEncontrados);
    if (franquia === null) {
      // Clears a message still on screen, so this one takes its place.
      hideCurrentSnackbar();
      showSnackbar(kSemFranquia);
      // The session already exists at this point, so it has to be ended, or the operator would
      // remain signed in without a franchise. The option keeps the form on screen for another try.
      await signOutAndGoToLogin(isMounted, { stayOnPage: true });
      safeSetState();
      return;
    }
    // Must be set before the tagging, which reads the franchise from the app state and takes no
    // argument. In the reverse order the device would get the previous franchise, or lose its tag
    // if there was none.
    appState.franquia = franquia;
    safeSetState();
    // Logs its own failures, so a push problem does not block the way to the home page, but the
    // page change does wait for it.
    await applyFranquiaTag();
    // Asked only now, after all the waiting, because the page may have been left in the meantime.
    goNamedAuth('PaginaInicial', isMounted());
    safeSetState();
  };

  // The backdrop is stacked in drawing order, with the blur last so that it covers the picture and
  // the shades; it ignores touches. In the form, the e-mail field's "next" key moves to the
  // password, while the password field has no submit handler, so signing in starts from the
  // button. The eye icon shows the current state, but its label names what a press will do.
  return (
    <KeyboardDismissArea style={styles.page}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, styles.darkFill]} />
        <View style={[StyleSheet.absoluteFill, styles.gradientTop]} />
        <View style={[StyleSheet.absoluteFill, styles.gradientBottom]} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Image source={images.marcaLogin} style={styles.brandPicture} resizeMode="cover" />
        </View>
        <BlurView intensity={50} tint="dark" style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.form}>
        <View style={styles.brand}>
          <Text style={[styles.brandWord, { color: TravonaColors.white }]}>
            brum<Text style={{ color: kBrandGreen }}>alo</Text>
          </Text>
          <Image source={images.folhinhas} style={styles.leaf} />
        </View>
        <Field
          controller={model.emailAddressTextController}
          inputRef={model.emailAddressFocusNode}
          hint="Email"
          icon="email"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => model.passwordFocusNode.current?.focus()}
          testID="login-email"
        />
        <Field
          controller={model.passwordTextController}
          inputRef={model.passwordFocusNode}
          hint="Senha"
          icon="lock"
          returnKeyType="done"
          secure={!model.passwordVisibility}
          trailing={
            <Pressable
              onPress={() => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))}
              focusable={false}
              tabIndex={-1}
              accessibilityRole="button"
              accessibilityLabel={model.passwordVisibility ? 'Ocultar senha' : 'Mostrar senha'}
              testID="login-senha-visibilidade"
              hitSlop={8}
            >
              <MaterialIcons
                name={model.passwordVisibility ? 'visibility' : 'visibility-off'}
                size={22}
                color={theme.secondaryText}
              />
            </Pressable>
          }
          testID="login-senha"
        />
        <TRButtonWidget
          text="Entrar"
          onPressed={entrar}
          preset="brand"
          options={{ elevation: 3 }}
          testID="login-entrar"
        />
      </View>
    </KeyboardDismissArea>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The props of a text field whose text and focus handle belong to the page's model, so the page
 * can read the one and move the other.
 */
interface FieldProps {
  controller: TextEditingController;
  inputRef: RefObject<TextInput | null>;
  /**
   * Serves as the placeholder and as the accessibility label.
   */
  hint: string;
  icon: IconName;
  /**
   * Also picks the autofill kind: "email-address" asks for an e-mail, anything else, even no
   * value, for a password.
   */
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  /**
   * With "next" the field keeps its focus on submit, so the handler can pass it on without the
   * keyboard closing in between; "done" gives the focus up.
   */
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  secure?: boolean;
  /**
   * Sits inside the frame but handles its own presses, so pressing it does not also focus the
   * field.
   */
  trailing?: ReactElement;
  testID: string;
}

function Field({
  controller,
  inputRef,
  hint,
  icon,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  secure = false,
  trailing,
  testID,
}: FieldProps): ReactElement {
  const theme = TravonaTheme.of();
  // Changes only the border colour; the border width is constant, so the layout does not shift on
  // focus.
  const [focused, setFocused] = useState(false);
  // Closes the loop of the controlled input: typing sets the controller's text, the controller
  // notifies, and this subscription redraws the field with the new value. Without it the input
  // would keep showing the old text.
  useNotifier(controller);
  // A press on the field's frame or icon counts as a press in the field.
  return (
    <Pressable
      onPress={() => inputRef.current?.focus()}
      accessible={false}
      focusable={false}
      style={[
        styles.field,
        { borderColor: focused ? kBrandGreen : theme.alternate, backgroundColor: theme.secondaryBackground },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={theme.secondaryText} />
      <TextInput
        ref={inputRef}
        value={controller.text}
        onChangeText={(text) => (controller.text = text)}
        placeholder={hint}
        placeholderTextColor={theme.secondaryText}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={keyboardType === 'email-address' ? 'email' : 'password'}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry={secure}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[theme.bodyLarge, styles.input, Platform.OS === 'web' ? styles.webInput : null]}
        testID={testID}
        accessibilityLabel={hint}
      />
      {trailing}
    </Pressable>
  );
}

/** The backdrop's own darks: the page, the fill that stands for the cover picture, the two shades. */
const kBackdrop = {
  page: '#111111',
  fill: '#1C1C1C',
  shadeTop: 'rgba(0, 0, 0, 0.35)',
  shadeBottom: 'rgba(0, 0, 0, 0.55)',
};

/**
 * The form fills the width up to 480 and is then centred: a 360 wide phone leaves 312 for the
 * fields after the padding of 24 on each side, and a 1000 wide window leaves 260 free on either
 * side of the form. On the web the browser's own focus outline is turned off, since the border
 * colour already marks the focus.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: kBackdrop.page },
  darkFill: { backgroundColor: kBackdrop.fill },
  gradientTop: { backgroundColor: kBackdrop.shadeTop, transform: [{ skewY: '-12deg' }], top: '-20%' },
  gradientBottom: { backgroundColor: kBackdrop.shadeBottom, top: '55%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  brandPicture: { width: 200, height: 200, borderRadius: 8, opacity: 0.5 },
  form: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  brandWord: { fontSize: 32, fontFamily: fontFace('Outfit', 700) },
  leaf: { width: 20, height: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 56,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: '100%' },
  webInput: { outlineStyle: 'none' } as object,
});
