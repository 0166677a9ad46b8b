// Style sheets the script carries as text for a start inside a host page.
declare module '*.css?raw' {
  const text: string;
  export default text;
}
