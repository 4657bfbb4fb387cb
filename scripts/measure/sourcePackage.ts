const REGULATION_TEXT = /helper\/data\/regulation\/chapter\d+\.ts$/;

/**
 * Who a source file of a built script belongs to, from its path in the source
 * map: its npm package (the innermost one), the regulation text, or the app's
 * folder `appDepth` levels deep under src/.
 */
export function packageOfSource(source: string, appDepth = 1): string {
  const inPackage = source.lastIndexOf("node_modules/");
  if (inPackage >= 0) {
    const [scope = "", name = ""] = source.slice(inPackage + "node_modules/".length).split("/");
    return scope.startsWith("@") ? `${scope}/${name}` : scope;
  }
  if (REGULATION_TEXT.test(source)) return "regulation text";
  const app = /(?:^|\/)src\/(.+)$/.exec(source);
  if (app?.[1]) return `app: ${app[1].split("/").slice(0, appDepth).join("/")}`;
  return `other: ${source.replace(/^(\.\.\/)+/, "")}`;
}
