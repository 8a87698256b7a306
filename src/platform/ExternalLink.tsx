import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';

export interface ExternalLinkProps {
  /** An absolute http(s) address. */
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
}

/** A text that opens an address outside the app, in the system's browser. */
export function ExternalLink({ url, children, style }: ExternalLinkProps) {
  return (
    <Text
      style={style}
      accessibilityRole="link"
      onPress={() => {
        Linking.openURL(url).catch(() => undefined);
      }}
    >
      {children}
    </Text>
  );
}
