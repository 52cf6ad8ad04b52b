import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { themeCssVariables } from '../../model/theme/css-variables';
import { colorRoles } from '../../model/theme/roles';
import { TavrinThemes } from '../../model/theme/themes';
import type { PagePort } from '../../platform/device-ports';
import { useObservable } from '../hooks/use-observable';
import { useStaffLanguage } from '../i18n/language-context';
import { useAppEnv } from './app-env';
import './app.css';

export const themeTransitionMs = 200;

let registered = false;
/**
 * Custom properties only animate once registered as colours; then a theme change fades every
 * colour that reads them (components included) over the transition.
 */
function registerColorProperties(page: PagePort) {
  if (registered) return;
  registered = true;
  for (const role of colorRoles) page.registerColorProperty(`--md-sys-color-${role}`);
  page.registerColorProperty('--app-page-background');
}

const colorTransition = [...colorRoles.map((r) => `--md-sys-color-${r}`), '--app-page-background']
  .map((p) => `${p} ${themeTransitionMs}ms linear`)
  .join(', ');

/**
 * The page frame: a plain surface in the theme's page background filling its box, carrying the
 * theme's tokens and the text scale (type-scale tokens in px × factor, `--text-scale`).
 */
export function AppearanceFrame({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  const env = useAppEnv();
  const mode = useObservable(env.themeService.mode);
  const scale = useObservable(env.textScaleService.scale);
  const theme = TavrinThemes.forMode(mode);
  // The staff screens, sheets and dialogs read in the display's language; the customer's screen
  // sets its own.
  const { language, dir } = useStaffLanguage();
  useEffect(() => registerColorProperties(env.page), [env.page]);

  const style = useMemo(() => {
    const vars = themeCssVariables(theme, scale) as CSSProperties;
    return {
      ...vars,
      colorScheme: theme.isDark ? 'dark' : 'light',
      transition: colorTransition,
    } as CSSProperties;
  }, [theme, scale]);

  return (
    <div
      className={className ? `app-frame ${className}` : 'app-frame'}
      lang={language}
      dir={dir}
      data-theme={mode}
      data-text-scale={scale}
      style={style}
    >
      {children}
    </div>
  );
}
