/** The machines' registries of the screens that this test rendered; closed after each test. */
export const openRegistries = new Set<{ closeAll(): Promise<void> }>();

export async function closeScreens(): Promise<void> {
  const registries = [...openRegistries];
  openRegistries.clear();
  await Promise.all(registries.map((registry) => registry.closeAll()));
}
