-- Seeded content. Language tables hold one row per (lang, id); `position` keeps the seed's order,
-- which the app relies on (the third and fourth city-guide entries are the bus and train directions).

CREATE TABLE IF NOT EXISTS categories (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  parent INTEGER,
  description TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  dialling_code TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS city_guide (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS emergency (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  primary_number TEXT NOT NULL,
  secondary_number TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  type TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS place_types (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS places (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  address_1 TEXT NOT NULL,
  address_2 TEXT NOT NULL,
  pin_code TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  rating TEXT NOT NULL,
  date TEXT NOT NULL,
  month TEXT NOT NULL,
  opening_time TEXT NOT NULL,
  closing_time TEXT NOT NULL,
  off_day TEXT NOT NULL,
  contact_website TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  contact_email TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  featured INTEGER NOT NULL,
  type TEXT NOT NULL,
  budget TEXT NOT NULL,
  status INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS food (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  ingredients TEXT NOT NULL,
  recipe TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS food_restaurant (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  food_id INTEGER NOT NULL,
  restaurant_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS gallery_images (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  place_id INTEGER,
  cat_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS hotels (
  lang TEXT NOT NULL,
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  rating TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  vicinity TEXT NOT NULL,
  image TEXT NOT NULL,
  image_source TEXT NOT NULL,
  image_owner_name TEXT NOT NULL,
  image_owner_url TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (lang, id)
);

CREATE TABLE IF NOT EXISTS weather_images (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  day_weather_text TEXT NOT NULL,
  night_weather_text TEXT NOT NULL,
  day_icon TEXT NOT NULL,
  night_icon TEXT NOT NULL,
  weather_code INTEGER NOT NULL
);

-- Small key/value facts about the store itself, such as the digest of the seeded content.
CREATE TABLE IF NOT EXISTS store_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
