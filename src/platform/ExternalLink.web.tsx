import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface ExternalLinkProps {
  /** An absolute http(s) address. */
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A real anchor in a new tab, so the browser's own link handling (open in tab, copy address) works and
 * the app's page stays where it was.
 */
export function ExternalLink({ url, children, style }: ExternalLinkProps) {
  // react-native-web's own Text props, unknown to React Native's types.
  const anchor = { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as TextProps;
  return (
    <Text style={style} accessibilityRole="link" {...anchor}>
      {children}
    </Text>
  );
}
