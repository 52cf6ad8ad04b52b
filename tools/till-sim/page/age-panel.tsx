// "Age of the last update": "updatedAt" now, in the past, or left out.
import { Btn, Section, type Act } from './till-ui';

const agesSeconds = [61, 121, 301];

export function AgePanel({ act }: { act: Act | null }) {
  return (
    <Section title="Age of the last update">
      <div className="buttons">
        <Btn act={act} label="Now (server time)" run={(s) => s.touch()} />
        {agesSeconds.map((age) => (
          <Btn
            act={act}
            key={age}
            label={`${age} s ago`}
            run={(s) => s.touch(new Date(Date.now() - age * 1000))}
          />
        ))}
        <Btn act={act} label="No updatedAt" run={(s) => s.touch(null)} />
      </div>
    </Section>
  );
}
