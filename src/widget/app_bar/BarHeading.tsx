import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";

/** A title-bar title that is also its screen's heading, for a screen that has no other. */
export function BarHeading({ children }: { children: string }) {
  return (
    <div className="app-title">
      <h1 className="app-title-text" {...screenHeadingProps}>
        {children}
      </h1>
    </div>
  );
}
