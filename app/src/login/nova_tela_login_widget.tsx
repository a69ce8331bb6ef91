/*
 * Signs an operator in and lets them through only when a franchise is found for their e-mail. The
 * button runs one sequence in which each step is awaited: sign in, record the access, look up the
 * operator's rows, pick the franchise, then store it, apply the tag and go to the start page.
 * Without a franchise the fresh session is ended again and the page stays. The typed texts, the
 * password's visibility and the rows found live in the page model, while the franchise goes to the
 * app state.
 */
import { BlurView } from 'expo-blur';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { currentUserEmail } from '../auth/supabase_auth/auth_util';
import { authManager, signOutAndGoToLogin } from '../auth/supabase_auth/supabase_auth_manager';
import { applyFranquiaTag } from '../custom_code/actions/apply_franquia_tag';
import { images } from '../travona/assets';
import { goNamedAuth, prepareAuthEvent } from '../travona/nav/nav';
import { replaceSnackbar } from '../travona/snackbar';
import { usePage } from '../page_state';
import { TravonaTextField } from '../travona/travona_text_field';
import { fontFace, kBrandGreen, TravonaColors, TravonaTheme } from '../travona/travona_theme';
import { KeyboardDismissArea, TRButtonWidget } from '../travona/travona_widgets';
import {
  franquiaDe,
  NovaTelaLoginModel,
  registrarUltimoAcesso,
  usuariosPorEmail,
} from './nova_tela_login_model';

export const kSemFranquia = 'Não encontramos a franquia deste usuário.';

/** Where an operator signs in with e-mail and password. */
export function NovaTelaLoginWidget(): ReactElement {
  // isMounted is a function because entrar awaits several requests, during which the page may go
  // away; the answer has to be asked for afterwards, not kept from the start.
  const { model, safeSetState, isMounted, appState } = usePage(() => new NovaTelaLoginModel());

  const entrar = async () => {
    // Stands before the first await, so that what it prepares is in place when the sign-in changes
    // the authentication state.
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      model.emailAddressTextController.text,
      model.passwordTextController.text,
    );
    // Without a user nothing is written or looked up, and the typed texts stay in their fields for
    // another try.
    if (user === null) return;

    // The backend's spelling is used rather than the typed one because registrarUltimoAcesso
    // matches the e-mail exactly: an address typed with capitals could otherwise update no row.
    // The fallback applies when the user carries no e-mail (null or undefined), not when it is an
    // empty string.
    const emailDoBackend = user.email ?? currentUserEmail();
    // Runs before the franchise is known, so the access is also recorded for an operator who is
    // signed out again just below.
    await registrarUltimoAcesso(emailDoBackend);
    // The franchise belongs to the operator who signed in, whatever the letter case of the stored e-mail.
    model.usuariosEncontrados = await usuariosPorEmail(emailDoBackend);
    // The first usable value wins: rows with null, "  " and "Centro" give "Centro". Blank values
    // are skipped, but the value chosen is returned untrimmed.
    const franquia = franquiaDe(model.usuariosEncontrados);
    // The sign-in has already succeeded here, so returning alone would leave a session open
    // without a franchise; it has to be ended explicitly.
    if (franquia === null) {
      replaceSnackbar(kSemFranquia);
      // isMounted is handed over uncalled, so it can be asked once the sign-out is done.
      await signOutAndGoToLogin(isMounted, { stayOnPage: true });
      safeSetState();
      return;
    }
    // Set before the tag and the navigation: applyFranquiaTag is given no franchise as an
    // argument, and the next page should find the new operator's value already in the app state.
    appState.franquia = franquia;
    safeSetState();
    await applyFranquiaTag();
    // isMounted() is evaluated only now, after all the awaits, so it tells whether the page is
    // still there at the moment of navigating.
    goNamedAuth('PaginaInicial', isMounted());
    safeSetState();
  };

  // The backdrop's layers are painted in order, with the blur last so that it softens the fill,
  // the shades and the picture beneath it. pointerEvents="none" lets touches pass through them.
  // kCampoLogin and styles are declared further down, which works because they are read only when
  // the component renders, after the module has been evaluated.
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
        <TravonaTextField
          controller={model.emailAddressTextController}
          inputRef={model.emailAddressFocusNode}
          hintText="Email"
          prefixIcon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => model.passwordFocusNode.current?.focus()}
          {...kCampoLogin}
          testID="login-email"
        />
        <TravonaTextField
          controller={model.passwordTextController}
          inputRef={model.passwordFocusNode}
          hintText="Senha"
          prefixIcon="lock"
          autoCapitalize="none"
          autoComplete="password"
          returnKeyType="done"
          obscureText
          visibilityToggle={{
            visible: model.passwordVisibility,
            // The flag is flipped inside safeSetState so that the field is redrawn with the new
            // value; changing the model alone would not redraw the page. It starts as false, so
            // the password is hidden at first.
            onToggle: () => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility)),
          }}
          {...kCampoLogin}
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

/** The sign-in fields' own look: taller, with a thicker border and larger text. */
const kCampoLogin = {
  height: 56,
  borderWidth: 2,
  textStyle: TravonaTheme.of().bodyLarge,
};

/** The backdrop's own darks: the page, the fill that stands for the cover picture, the two shades. */
const kBackdrop = {
  page: '#111111',
  fill: '#1C1C1C',
  shadeTop: 'rgba(0, 0, 0, 0.35)',
  shadeBottom: 'rgba(0, 0, 0, 0.55)',
};

/**
 * The shades are listed after absoluteFill in their style arrays, so their `top` replaces its 0:
 * the lower one starts at 55% and covers the remaining 45%, and the upper one starts 20% above the
 * edge, which leaves room for its slant. The form fills narrow screens and stays centred at 480 on
 * wide ones.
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
});
