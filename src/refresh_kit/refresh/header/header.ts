import { IndicatorConfig, type IndicatorOptions } from '../indicator/indicator';

export type HeaderOptions = IndicatorOptions;

/** A refresh header: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Header extends IndicatorConfig {}
