import { useShell } from '../../../framework/react/context';

/** A plain page that names its route; stands in for screens that are not built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  const { navigator } = useShell();
  return (
    <main
      style={{
        padding: 24,
        font: '16px Roboto, system-ui, sans-serif',
        background: '#F5F5F5',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 20 }}>{name}</h1>
      {navigator.stack.length > 1 && (
        <button type="button" onClick={() => navigator.back()}>
          Back
        </button>
      )}
    </main>
  );
}
