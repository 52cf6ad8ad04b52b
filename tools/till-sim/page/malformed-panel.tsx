// "Malformed states": documents the display must survive.
import { malformedKinds, type MalformedKind } from '../till-sim';
import { Btn, Section, type Act } from './till-ui';

/**
 * A kind added to `malformedKinds` gets its button here without further work. The cast is needed
 * because `Object.keys` is typed as plain strings.
 */
export function MalformedPanel({ act }: { act: Act | null }) {
  return (
    <Section title="Malformed states">
      <div className="buttons">
        {(Object.keys(malformedKinds) as MalformedKind[]).map((k) => (
          <Btn act={act} key={k} label={malformedKinds[k]} run={(s) => s.writeMalformed(k)} />
        ))}
      </div>
    </Section>
  );
}
