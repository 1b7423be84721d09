// The customer list screen; its table, search and sync arrive with the list.
export function HomePage() {
  return <main className="home-page" />
}
