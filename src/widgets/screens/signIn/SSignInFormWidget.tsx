import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHelper } from '@/config/helper/AppHelper';
import { useScreenContext } from '@/config/helper/screenContext';
import { settings } from '@/config/settings';
import type { ColorScheme } from '@/config/theme/AppTheme';
import { BRAND_GREEN } from '@/config/theme/colors';
import { FormState, useSignInProviderOnce } from '@/providers/SignInProvider';
import { SharedKeyboardScrollWidget } from '@/widgets/shared/SharedKeyboardWidget';
import { usePageContent } from '@/widgets/shared/usePageContent';
import { useStartupViewHold } from '@/widgets/shared/useStartupViewHold';

import { SignInFormContext } from './signInForm';
import { SSignInFormButtonWidget } from './SSignInFormButtonWidget';
import { SSignInFormInputCodeWidget } from './SSignInFormInputCodeWidget';
import { SSignInFormInputPasswordWidget } from './SSignInFormInputPasswordWidget';
import { SSignInFormVersionWidget } from './SSignInFormVersionWidget';

const HEADER_IMAGE = require('../../../../assets/img/sign/background.png') as ImageSourcePropType;
const LOGO_WHITE = require('../../../../assets/img/general/logo-white.png') as ImageSourcePropType;

/** The scrolling content of the sign-in screen: header, form, registration link and version. */
export function SSignInFormWidget() {
  const { colors } = useTheme();
  const context = useScreenContext();
  // The screen draws under the navigation bar: the version line ends above it. On a wide screen
  // the form stands centred, no wider than a phone's.
  const column = usePageContent({ padding: 24, maxWidth: FORM_MAX_WIDTH });

  return (
    <SharedKeyboardScrollWidget
      keepVisibleBelowField={BELOW_CODE_FIELD}
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      testID="signin-scroll"
    >
      <_DismissKeyboardArea>
        <_Header />
        <View style={[styles.column, column.style]} testID="signin-column">
          <_Form colorScheme={colors} />
          <Text style={styles.registerQuestion}>¿Aún no te encuentras registrado(a)?</Text>
          <_LinkButton
            label="Regístrate aquí"
            onPress={() => void AppHelper.redirectUrl(context, settings().registrationSiteUrl)}
            testID="signin-register"
          />
          <SSignInFormVersionWidget />
        </View>
      </_DismissKeyboardArea>
    </SharedKeyboardScrollWidget>
  );
}

/**
 * A tap outside the inputs takes the focus away from them. The browser does this by itself, and a
 * press area there would steal the focus from an input just clicked.
 */
const _DismissKeyboardArea = function DismissKeyboardArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  // `accessible={false}` keeps the wrapper from merging its children into one element, so that a
  // screen reader can still reach each input and button.
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
};

const _Header = function Header() {
  const insets = useSafeAreaInsets();
  // The header is first seen with its pictures (or without one that failed), never half drawn.
  const [headerDrawn, setHeaderDrawn] = useState(false);
  const [logoDrawn, setLogoDrawn] = useState(false);
  useStartupViewHold(!headerDrawn || !logoDrawn);
  return (
    <ImageBackground
      source={HEADER_IMAGE}
      resizeMode="cover"
      onLoad={() => setHeaderDrawn(true)}
      onError={() => setHeaderDrawn(true)}
      style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}
      testID="signin-header"
    >
      <Image
        source={LOGO_WHITE}
        style={styles.logo}
        resizeMode="contain"
        onLoad={() => setLogoDrawn(true)}
        onError={() => setLogoDrawn(true)}
        accessibilityRole="image"
        accessibilityLabel="ZOLVAN"
      />
    </ImageBackground>
  );
};

const _Form = function Form({ colorScheme }: { colorScheme: ColorScheme }) {
  const provider = useSignInProviderOnce();
  const context = useScreenContext();
  // The initializer function runs once, so one `FormState` lasts as long as the component. A new
  // one per render would make the inputs register again each time, since their effect depends on
  // the form.
  const [form] = useState(() => new FormState());
  // What `attach` returns becomes the effect's cleanup, run on unmount or if the provider changes.
  // React runs children's effects first, so on mount the inputs have registered before the form is
  // attached.
  useEffect(() => provider.formKey.attach(form), [provider, form]);

  // The context provider must enclose both inputs: outside it `useFormField` finds null and
  // registers no validator, so a submission would pass over that field.
  return (
    <View style={styles.form}>
      <Text variant="headlineMedium" style={[styles.title, { color: colorScheme.primary }]} accessibilityRole="header">
        Iniciar Sesión
      </Text>
      <Text style={styles.welcome}>
        <Text style={styles.bold}>¡Te damos la bienvenida! </Text>
        Ingresa a continuación tus datos de Influencer para iniciar sesión.
      </Text>
      <SignInFormContext.Provider value={form}>
        <View style={styles.inputs}>
          <SSignInFormInputCodeWidget />
          <SSignInFormInputPasswordWidget />
          <_LinkButton
            label="Olvidé mi contraseña"
            onPress={() => void AppHelper.redirectUrl(context, settings().passwordRecoveryUrl)}
            testID="signin-forgot"
          />
          <SSignInFormButtonWidget />
        </View>
      </SignInFormContext.Provider>
    </View>
  );
};

/**
 * A text button announced as a link, since a tap leads to another address. `label` serves as both
 * the visible text and the spoken name.
 */
const _LinkButton = function LinkButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={BRAND_GREEN}
      labelStyle={styles.link}
      contentStyle={styles.linkContent}
      style={styles.linkButton}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
};

const HEADER_HEIGHT = 180;
const FORM_MAX_WIDTH = 480;

/**
 * What stays above the keyboard below a focused field. Under the code field: its message line
 * (8 dp of padding, 24 if the empty message keeps a line's height, as Android may), the password
 * field (56), its message line (24), the "Olvidé mi contraseña" link (48) and the sign-in button
 * (8 + 48): 208 dp, and 8 of air, so the button can be reached without closing the keyboard
 * whichever field is focused.
 */
const BELOW_CODE_FIELD = 216;

/**
 * `scroll` grows to at least the height of the view, and `fill` stretches the press area over it,
 * so the empty space below short content also closes the keyboard. The 48 of `linkContent` is one
 * of the terms summed in `BELOW_CODE_FIELD`; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 80 },
  column: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, alignItems: 'center' },
  form: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontWeight: '900', textAlign: 'center', marginBottom: 8 },
  welcome: { textAlign: 'center', marginBottom: 16 },
  bold: { fontWeight: '700' },
  inputs: { alignSelf: 'stretch', alignItems: 'center' },
  registerQuestion: { textAlign: 'center', marginTop: 16 },
  link: { textDecorationLine: 'underline' },
  linkContent: { minHeight: 48 },
  linkButton: { alignSelf: 'center' },
});
