import type { MouseEventHandler, ReactNode } from "react";

/**
 * The app's Material building blocks: title bar, its buttons, the raised
 * button, screens and icons, as plain elements drawn by Ionic's Material
 * ("md") stylesheets and theme variables (see bars.css).
 */
export function setupMaterialLook(): void {
  // The toolkit's stylesheets choose the Material font and sizes by this class.
  document.documentElement.classList.add("md");
}

type Children = { children?: ReactNode; className?: string };

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

/** The app's root box: a whole screen, laid out by the toolkit's structure stylesheet. */
export const AppRoot = ({ children }: Children) => <ion-app className="ion-page md">{children}</ion-app>;

export const BarHeader = ({ children, className }: Children) => (
  <header className={classes("material-bar-header", className)}>{children}</header>
);

/** A title bar row; "primary" draws it in the theme colour. */
export function TitleBar({ children, color }: Children & { color?: "primary" }) {
  return <div className={classes("material-title-bar", color && `ion-color ion-color-${color}`)}>{children}</div>;
}

export const BarTitle = ({ children }: Children) => (
  <div className="material-bar-title">
    <div className="material-bar-title-text">{children}</div>
  </div>
);

/** A group of title-bar buttons at the start or the end of the bar. */
export const BarButtons = ({ children, slot }: Children & { slot?: "start" | "end" }) => (
  <div className={classes("material-bar-buttons", slot && `material-bar-buttons-${slot}`)}>{children}</div>
);

type ButtonProps = Children & {
  onClick?: MouseEventHandler<HTMLButtonElement>;
  title?: string;
  "aria-label"?: string;
};

function MaterialButton({
  kind,
  children,
  className,
  onClick,
  title,
  "aria-label": label,
}: ButtonProps & { kind: string }) {
  return (
    <button
      type="button"
      className={classes(`material-button ${kind}`, className)}
      onClick={onClick}
      title={title}
      aria-label={label}
    >
      {children}
    </button>
  );
}

/** A round, clear title-bar button holding an icon only. */
export const IconButton = (props: ButtonProps) => <MaterialButton kind="material-icon-button" {...props} />;

/** A raised button in the theme colour across the width. */
export const RaisedButton = (props: ButtonProps) => <MaterialButton kind="material-raised-button" {...props} />;

/**
 * The body of a screen under its title bar, filling the rest of it; it
 * scrolls unless `scrollY` is false (the screen then scrolls lists of its own).
 */
export function ScreenBody({ children, scrollY = true }: { children?: ReactNode; scrollY?: boolean }) {
  return (
    <main className={scrollY ? "material-screen-body material-screen-body-scroll" : "material-screen-body"}>
      {children}
    </main>
  );
}

/** A full screen of the navigation stack: title bar above, content below. */
export function Page({ children, className }: Children) {
  return <div className={classes("ion-page", className)}>{children}</div>;
}

const SVG_DATA = "data:image/svg+xml;utf8,";

/**
 * An icon from an SVG data address (as the icon packages give them), drawn
 * inline in the current text colour at the current font size. The markup is
 * the app's own constant, never user text.
 */
export function Icon({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
  /** Always hidden from assistive technology: the control around it carries the name. */
  "aria-hidden"?: "true" | boolean;
}) {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : "";
  return (
    <span
      className={classes("material-icon", slot === "icon-only" && "material-icon-only", className)}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own icon constants
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
