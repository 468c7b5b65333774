import { IndicatorConfig, type IndicatorOptions } from '../indicator/indicator';

export type FooterOptions = IndicatorOptions;

/** A load footer: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Footer extends IndicatorConfig {}
