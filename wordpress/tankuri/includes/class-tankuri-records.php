<?php
/**
 * Listings and shelters as custom post types whose fields are post meta: each
 * field of a record under `tankuri_<field>`, its value kept as JSON so that
 * numbers, booleans, lists and objects come back as they were written. The
 * answers are built from the meta, in the order the fields were written;
 * a listing's `date` is its post date in the site's time zone.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Records {

	const LISTING = 'tankuri_mascota';
	const SHELTER = 'tankuri_albergue';

	const FIELD_PREFIX = 'tankuri_';
	/** Attachment ids of a listing's photos. */
	const PHOTOS_META = '_tankuri_photos';
	/** The account that keeps a shelter's entry; absent on the directory's own entries. */
	const OWNER_META = '_tankuri_owner';
	/** Attachment id of the logo a shelter account sent. */
	const LOGO_META = '_tankuri_logo';
	/** Set on a listing whose record says `date: null`: it is sent without a date. */
	const NO_DATE_META = '_tankuri_no_date';

	const ADDRESS_KEYS = array( 'src', 'logo_url', 'source_url', 'small', 'card', 'medium', 'page' );

	public static function register_post_types(): void {
		register_post_type(
			self::LISTING,
			array(
				'label'            => 'Mascotas',
				'public'           => false,
				'show_ui'          => true,
				'show_in_rest'     => false,
				'supports'         => array( 'title', 'editor', 'author', 'custom-fields' ),
				'delete_with_user' => true,
				'menu_icon'        => 'dashicons-pets',
			)
		);
		register_post_type(
			self::SHELTER,
			array(
				'label'        => 'Albergues',
				'public'       => false,
				'show_ui'      => true,
				'show_in_rest' => false,
				'supports'         => array( 'title', 'editor', 'author', 'custom-fields' ),
				'delete_with_user' => true,
				'menu_icon'    => 'dashicons-admin-home',
			)
		);
	}

	/** Writes every field of `$record` as meta of `$post_id` (`id` and `date` are the post's own). */
	public static function write_fields( int $post_id, array $record ): void {
		foreach ( $record as $key => $value ) {
			if ( 'id' === $key || 'date' === $key || ! is_string( $key ) || ! preg_match( '/^[A-Za-z0-9_]{1,100}$/', $key ) ) {
				continue;
			}
			update_post_meta( $post_id, self::FIELD_PREFIX . $key, wp_slash( wp_json_encode( $value ) ) );
		}
	}

	/**
	 * The records of every published post of a type, newest first (listings)
	 * or oldest first (shelters), read in two queries.
	 *
	 * @return array<int, array> post id => record
	 */
	public static function read_all( string $type, ?array $ids = null ): array {
		global $wpdb;
		$order = self::LISTING === $type ? 'p.post_date DESC, p.ID DESC' : 'p.ID ASC';
		if ( null === $ids ) {
			$posts = $wpdb->get_results(
				$wpdb->prepare( "SELECT p.ID, p.post_date FROM {$wpdb->posts} p WHERE p.post_type = %s AND p.post_status = 'publish' ORDER BY {$order}", $type ), // phpcs:ignore WordPress.DB.PreparedSQL -- $order is one of two constants.
				ARRAY_A
			);
		} else {
			if ( array() === $ids ) {
				return array();
			}
			$marks = implode( ',', array_fill( 0, count( $ids ), '%d' ) );
			$posts = $wpdb->get_results(
				$wpdb->prepare( "SELECT p.ID, p.post_date FROM {$wpdb->posts} p WHERE p.post_type = %s AND p.post_status = 'publish' AND p.ID IN ({$marks}) ORDER BY {$order}", array_merge( array( $type ), $ids ) ), // phpcs:ignore WordPress.DB.PreparedSQL -- placeholders only.
				ARRAY_A
			);
		}
		if ( ! $posts ) {
			return array();
		}
		$records = array();
		foreach ( $posts as $post ) {
			$records[ (int) $post['ID'] ] = array( 'id' => (int) $post['ID'] );
		}
		$meta_sql = "SELECT m.post_id, m.meta_key, m.meta_value FROM {$wpdb->postmeta} m JOIN {$wpdb->posts} p ON p.ID = m.post_id
			WHERE p.post_type = %s AND p.post_status = 'publish' AND (m.meta_key LIKE %s OR m.meta_key = %s) ORDER BY m.meta_id";
		$rows     = $wpdb->get_results( $wpdb->prepare( $meta_sql, $type, $wpdb->esc_like( self::FIELD_PREFIX ) . '%', self::NO_DATE_META ), ARRAY_N ); // phpcs:ignore WordPress.DB.PreparedSQL -- prepared.
		$no_date  = array();
		$cut      = strlen( self::FIELD_PREFIX );
		foreach ( $rows as [ $post_id, $key, $value ] ) {
			$post_id = (int) $post_id;
			if ( ! isset( $records[ $post_id ] ) ) {
				continue;
			}
			if ( self::NO_DATE_META === $key ) {
				$no_date[ $post_id ] = true;
				continue;
			}
			$records[ $post_id ][ substr( $key, $cut ) ] = json_decode( $value, true );
		}
		if ( self::LISTING === $type ) {
			foreach ( $posts as $post ) {
				$post_id                     = (int) $post['ID'];
				$records[ $post_id ]['date'] = isset( $no_date[ $post_id ] ) ? null : str_replace( ' ', 'T', $post['post_date'] );
			}
		}
		return $records;
	}

	/** One published listing's record, or null. */
	public static function listing( int $id ): ?array {
		$found = self::read_all( self::LISTING, array( $id ) );
		return $found[ $id ] ?? null;
	}

	/** A copy whose site paths (`src`, `logo_url`, `source_url`, a picture's `small`, `card`, `medium` and `page`, plain strings of `images`) are absolute addresses. */
	public static function with_origin( $value, string $origin, ?string $key = null ) {
		if ( is_array( $value ) ) {
			$out = array();
			foreach ( $value as $k => $v ) {
				if ( is_string( $v ) && ( in_array( $k, self::ADDRESS_KEYS, true ) || ( 'images' === $key && is_int( $k ) ) ) ) {
					$out[ $k ] = self::absolute( $v, $origin );
				} else {
					$out[ $k ] = self::with_origin( $v, $origin, is_string( $k ) ? $k : null );
				}
			}
			return $out;
		}
		return $value;
	}

	private static function absolute( string $value, string $origin ): string {
		return str_starts_with( $value, '/wp-content/' ) ? $origin . $value : $value;
	}

	/** The listing's photos and the listing itself. */
	public static function delete_listing( int $id ): void {
		foreach ( self::photo_ids( $id ) as $photo ) {
			wp_delete_attachment( $photo, true );
		}
		wp_delete_post( $id, true );
	}

	/** @return int[] */
	public static function photo_ids( int $id ): array {
		$ids = get_post_meta( $id, self::PHOTOS_META, true );
		return is_array( $ids ) ? array_map( 'intval', $ids ) : array();
	}
}
