/**
 * A stand-in for react-native-svg whose parts are plain host elements, so a
 * test can read the props exactly as a view passes them:
 * `jest.mock('react-native-svg', () => require('../test/svgHosts').svgHosts())`.
 */
export function svgHosts() {
  const React = jest.requireActual('react');
  const host = (name: string) => {
    const Host = (props: object) => React.createElement(name, props);
    Host.displayName = name;
    return Host;
  };
  return {
    __esModule: true,
    default: host('Svg'),
    Svg: host('Svg'),
    Path: host('Path'),
    Circle: host('Circle'),
    Rect: host('Rect'),
    G: host('G'),
    Defs: host('Defs'),
    LinearGradient: host('LinearGradient'),
    Stop: host('Stop'),
  };
}
