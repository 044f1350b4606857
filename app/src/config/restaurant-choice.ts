/** The restaurant filter's choice: a budget and a food type, either unset. */
export type RestaurantChoice = { name?: 'low' | 'medium' | 'high'; type?: 'veg' | 'non-veg' | 'both' };
