/** The part of mammoth's interface the copy reader uses (the package ships no types). */
declare module "mammoth" {
  interface Result {
    value: string;
    messages: { type: string; message: string }[];
  }
  const mammoth: {
    convertToHtml(input: { buffer: Buffer }): Promise<Result>;
  };
  export default mammoth;
}
