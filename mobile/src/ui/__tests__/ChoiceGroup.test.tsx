/*
 * Checks a single-choice group through what a screen reader gets: the group's role and name, which
 * radio is checked and whether radios are available. Cases about selection and presses draw a
 * shared question through renderGroup and read it back with the helpers it returns; cases that
 * need their own label, hint or badges render the group directly. The selection comes in as a
 * prop, so a press is judged by the value handed to the callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  ChoiceGroup,
  type ChoiceGroupProps,
  type ChoiceOption,
  type ChoiceShape,
} from '../ChoiceGroup';

// The shape a question's options take: long labels that wrap, values that are not the labels.
const ANSWERS: ChoiceOption<number>[] = [
  { value: 1, label: 'The museum opens later on public holidays than on weekdays.' },
  { value: 2, label: 'Visitors must book the guided tour at least a day in advance.' },
  { value: 3, label: 'The café on the top floor is closed for the whole winter.' },
];

/**
 * Nothing is selected unless a case says so. A case must not override testID, which radios() needs
 * to find the group, and an overriding onSelect would leave the returned mock unused.
 */
function renderGroup(props: Partial<ChoiceGroupProps<number>> = {}) {
  const onSelect = jest.fn();
  render(
    <ChoiceGroup
      label="Which statement is true?"
      options={ANSWERS}
      selected={null}
      onSelect={onSelect}
      shape="list"
      testID="answers"
      {...props}
    />,
  );
  // A function, so each call queries the tree as it is then. getAllByRole throws when it finds no
  // radio, so the loops over radios() cannot pass on an empty group.
  const radios = () => within(screen.getByTestId('answers')).getAllByRole('radio');
  // Gives the whole list of checked labels, so a second checked radio fails the comparison too.
  const checked = () =>
    radios()
      .filter((radio) => radio.props.accessibilityState?.checked === true)
      .map((radio) => radio.props.accessibilityLabel);
  return { onSelect, radios, checked };
}

describe('ChoiceGroup', () => {
  it.each<ChoiceShape>(['segment', 'pill', 'list'])(
    'as a %s, is a named radio group with the selected radio checked',
    (shape) => {
      const { checked } = renderGroup({ shape, selected: 2 });
      const group = screen.getByTestId('answers');
      expect(group).toHaveProp('accessibilityRole', 'radiogroup');
      expect(group).toHaveAccessibleName('Which statement is true?');
      expect(checked()).toEqual([ANSWERS[1]!.label]);
    },
  );

  // 7 is none of the values 1 to 3: an unknown selection must leave the group blank and not fall
  // back to an option.
  it.each([
    ['null', null],
    ['a value no option has', 7],
  ])('with %s selected, checks none', (_case, selected) => {
    const { radios, checked } = renderGroup({ selected });
    expect(checked()).toEqual([]);
    for (const radio of radios()) expect(radio).not.toBeChecked();
  });

  it('hands the pressed option’s value, not its label, to onSelect', () => {
    const { onSelect } = renderGroup();
    fireEvent.press(screen.getByRole('radio', { name: ANSWERS[2]!.label }));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('while disabled, ignores presses and says the radios are unavailable', () => {
    const { onSelect, radios } = renderGroup({ disabled: true, selected: 1 });
    for (const radio of radios()) {
      expect(radio).toBeDisabled();
      fireEvent.press(radio);
    }
    expect(onSelect).not.toHaveBeenCalled();
    // Disabling blocks a change but still shows the choice already made, here value 1.
    expect(screen.getByRole('radio', { name: ANSWERS[0]!.label })).toBeChecked();
  });

  it('draws its label and hint, or neither when the name is shown elsewhere', () => {
    const { rerender } = render(
      <ChoiceGroup
        label="Current band"
        hint="Leave blank if you are not sure"
        options={[{ value: '', label: 'Not sure' }]}
        selected=""
        onSelect={() => {}}
        shape="pill"
      />,
    );
    expect(screen.getByText('Current band')).toBeOnTheScreen();
    expect(screen.getByText('Leave blank if you are not sure')).toBeOnTheScreen();

    rerender(
      <ChoiceGroup
        label="Daily goal"
        labelHidden
        options={[{ value: 30, label: '30 min' }]}
        selected={30}
        onSelect={() => {}}
        shape="pill"
      />,
    );
    // The words are no longer drawn, yet they must still name the group for a screen reader.
    expect(screen.queryByText('Daily goal')).toBeNull();
    expect(screen.getByLabelText('Daily goal')).toHaveProp('accessibilityRole', 'radiogroup');
  });
});

describe('ChoiceGroup badges', () => {
  // Letter and value differ (B goes with '1'), so the callback's argument shows which of them was
  // passed on.
  it('draws each option’s letter and names the radio by letter and label', () => {
    const onSelect = jest.fn();
    render(
      <ChoiceGroup
        label="Where will the tour start?"
        options={[
          { value: '1', label: 'Library', badge: 'B' },
          { value: '2', label: 'Museum', badge: 'C' },
        ]}
        selected="2"
        onSelect={onSelect}
        shape="list"
      />,
    );
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'C. Museum' })).toBeChecked();
    // The press starts at the letter's own text and fireEvent looks upwards for a handler, so the
    // badge has to sit inside the pressable radio.
    fireEvent.press(screen.getByText('B'));
    expect(onSelect).toHaveBeenCalledWith('1');
  });
});
