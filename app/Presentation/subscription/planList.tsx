import { useRef } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { useRadioGroupKeys } from '../../platform/focus/radioGroupKeys';
import type { Getallplancontroller } from './GetallPlanController';
import { PlanCard } from './planCard';
import type { PlanSelection } from './planSelection';

interface PlanListProps {
  plans: Getallplancontroller;
  selection: PlanSelection;
}

/** One card per plan, in catalogue order; redrawn whenever a catalogue response replaces the list. */
export const PlanList = observer(function PlanList({ plans, selection }: PlanListProps) {
  const group = useRef<View>(null);
  useRadioGroupKeys(group);
  // Keyed by position: the selection is a position, so a card keeps its mark across answers.
  // One choice among the plans, told as such to a screen reader.
  return (
    <View ref={group} accessibilityRole="radiogroup" accessibilityLabel="Plans">
      {plans.planList.map((plan, index) => (
        <PlanCard key={index} plan={plan} index={index} selection={selection} />
      ))}
    </View>
  );
});
