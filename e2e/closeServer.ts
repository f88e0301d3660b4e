/** A test site's server, closed at once: open connections (keep-alive, a stalled body) end too. */
export function closeServer(server: {
  close(onClosed: () => void): unknown;
  closeAllConnections(): void;
}): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
