/*
 * Lists the franchise's users in cards, each with an e-mail and, when switched on, a password
 * line. The rows come from queryUsuarios for the franchise in appState, and textosUsuario turns
 * each into the two texts shown. One flag in the model opens or closes the password line of all
 * cards at once. No password reaches this page: the query asks only whether one is set, and the
 * line shows fixed bullets or a dash.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { goNamed, transitionExtra } from '../../travona/nav/nav';
import { PageFrame } from '../../travona/page_frame';
import { usePage } from '../../page_state';
import { usePageQuery } from '../../travona/page_query';
import { TravonaAppBar } from '../../travona/travona_app_bar';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { fontFace, TravonaColors } from '../../travona/travona_theme';
import { elevationStyle } from '../../travona/travona_widgets';
import { queryUsuarios, textosUsuario, UsuariosComAcessoModel } from './usuarios_com_acesso_model';

/** The franchise's sign-in users with their e-mail, and a line telling whether each has a password. */
export function UsuariosComAcessoWidget(): ReactElement {
  // model is read during render for the toggle, so mostrarSenhas has to be changed through
  // safeSetState for the cards to follow.
  const { model, safeSetState, appState, rebuildKey, theme } = usePage(() => new UsuariosComAcessoModel());
  const franquia = appState.franquia;
  // The closure holds the franchise of this render, and rebuildKey decides when the request is
  // made again.
  const usuarios = usePageQuery(() => queryUsuarios(franquia), rebuildKey);

  // The arrow in the bar leaves by going to PaginaInicial by name instead of popping, so it does
  // not depend on which page led here. The toggle's icon and label describe what a press will do:
  // while the lines are hidden it shows a down arrow and "Mostrar senhas". The ! on data relies on
  // the hasData check just before it, so keep the two together.
  return (
    <PageFrame
      appBar={
        <TravonaAppBar
          title="Usuários e acessos"
          variant="white"
          titleStyle={styles.title}
          actions={
            <TravonaIconButton
              icon={<MaterialIcons name="keyboard-arrow-down" size={40} color={TravonaColors.black} />}
              buttonSize={60}
              borderRadius={8}
              onPressed={() => goNamed('PaginaInicial', { extra: transitionExtra('topToBottom', 300) })}
              accessibilityLabel="Fechar"
              testID="usuarios-fechar"
            />
          }
        />
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={[styles.header, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}
        >
          <MaterialIcons name="admin-panel-settings" size={28} color={theme.primary} />
          <Text style={[theme.titleMediumOnSurface, styles.semiBold]}>Usuários Brumalo</Text>
        </View>
        <View style={styles.toggleRow}>
          <TravonaIconButton
            icon={
              <MaterialIcons
                name={model.mostrarSenhas ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={24}
                color={theme.primaryText}
              />
            }
            buttonSize={40}
            borderRadius={8}
            onPressed={() => safeSetState(() => (model.mostrarSenhas = !model.mostrarSenhas))}
            accessibilityLabel={model.mostrarSenhas ? 'Ocultar senhas' : 'Mostrar senhas'}
            testID="usuarios-senhas"
          />
        </View>
        {usuarios.hasData ? (
          usuarios.data!.map((row) => {
            // With temSenha true and an empty e-mail this gives "-" and the bullets; with temSenha
            // false the second text is "-" as well.
            const textos = textosUsuario(row);
            // The id is read through getField and serves as the key; the e-mail text stands in
            // when it is null. The password line is left out of the tree while hidden, not just
            // made invisible, so a lookup by its testID finds nothing then.
            return (
              <View key={row.getField('id', 'int') ?? textos.email} style={styles.entry}>
                <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
                <View style={styles.card} testID="usuario-cartao">
                  <Text style={[theme.labelMedium, styles.semiBold, { color: theme.secondaryText }]}>
                    CREDENCIAIS
                  </Text>
                  <View style={styles.line}>
                    <Text style={theme.bodyMedium}>E-mail:</Text>
                    <Text style={theme.bodyMedium} testID="usuario-email">
                      {textos.email}
                    </Text>
                  </View>
                  {model.mostrarSenhas ? (
                    <View style={styles.line}>
                      <Text style={theme.bodyMedium}>Senha:</Text>
                      <Text style={theme.bodyMedium} testID="usuario-senha">
                        {textos.senha}
                      </Text>
                    </View>
                  ) : null}
                </View>
              </View>
            );
          })
        ) : (
          <LoadingPlaceholder style={styles.loading} />
        )}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * entry puts a divider above each card, the first included. The grey of card is a fixed colour and
 * does not follow the theme, unlike the header, whose colours are set inline. space-between puts
 * label and value at opposite ends of a line.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFace('Outfit', '600'), fontSize: 20 },
  body: { padding: 16, gap: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  semiBold: { fontWeight: '600' },
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  entry: { gap: 12 },
  divider: { height: 1 },
  card: { backgroundColor: '#E5E7EB', borderRadius: 12, padding: 16, gap: 8, ...elevationStyle(3) },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  loading: { height: 80 },
});
