import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";

/** A title-bar title that is also its screen's heading, for a screen that has no other. */
export function BarHeading({ children }: { children: string }) {
  return (
    <div className="material-bar-title">
      <h1 className="material-bar-title-text" {...screenHeadingProps}>
        {children}
      </h1>
    </div>
  );
}
