import { act, fireEvent, screen } from '@testing-library/react';
import { joinedLink } from '../host/joined_link';
import { SimulatorSession } from '../host/session';

// The module's bridges and the simulator's host core joined by JSON texts, as through postMessage.
export function joinedSession(): SimulatorSession {
  return new SimulatorSession(joinedLink());
}

// Lets the events and replies on the joined wire run out, inside act.
export const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
});

// Adds a nearby device through the panel's own fields.
export function addNearby(address: string, name: string): void {
  fireEvent.change(screen.getByPlaceholderText('address'), { target: { value: address } });
  fireEvent.change(screen.getByPlaceholderText('name (empty: none)'), { target: { value: name } });
  fireEvent.click(screen.getByText('add nearby device'));
}
