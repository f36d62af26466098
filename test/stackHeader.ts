import { screen } from 'expo-router/testing-library';

/** What the top screen of a native stack gave its header: title, its font and the colours. */
export function stackHeader() {
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig'
  );
  const { title, titleFontFamily, titleFontSize, titleColor, backgroundColor } =
    configs[configs.length - 1].props;
  return { title, titleFontFamily, titleFontSize, titleColor, backgroundColor };
}
