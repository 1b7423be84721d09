// The app's frame: its routes and screens arrive with the shell.
export function MyApp() {
  return <main />
}
