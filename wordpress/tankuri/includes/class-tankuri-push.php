<?php
/**
 * Zone alerts of an accepted listing, through Expo's push API: one message to
 * each registered device whose zone covers the listing (its publisher's own
 * devices aside), sent in chunks of 100 with `wp_remote_post` once the
 * answer has gone; the tickets and receipts are read and tokens the service
 * reports as `DeviceNotRegistered` are removed. Off while the push address
 * setting is empty. Possible matches of one's own pets ("🔎") are the app's
 * own background check on this site.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Push {

	const SEND_PATH     = '/--/api/v2/push/send';
	const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
	const CHUNK         = 100;
	const RECEIPT_CHUNK = 300;

	/** @var int[] listings accepted during this request, pushed at its end */
	private static array $accepted = array();

	/** Pushes the listing's alerts after the answer (at once when there is no answer to wait for). */
	public static function listing_accepted( int $id ): void {
		if ( '' === Tankuri_Settings::push_address() ) {
			return;
		}
		if ( ! self::$accepted ) {
			add_action( 'shutdown', array( self::class, 'push_accepted' ) );
		}
		self::$accepted[] = $id;
	}

	/** At the end of the request: the answer is handed over first where PHP can (FastCGI), then the pushes go. */
	public static function push_accepted(): void {
		if ( function_exists( 'fastcgi_finish_request' ) ) {
			fastcgi_finish_request();
		}
		$ids            = self::$accepted;
		self::$accepted = array();
		foreach ( $ids as $id ) {
			self::push( $id );
		}
	}

	/** The messages of one listing: `to`, `title`, `body` and `data.url` for each covering device. */
	public static function messages( int $id ): array {
		$listing = Tankuri_Records::listing( $id );
		if ( ! $listing ) {
			return array();
		}
		$author  = (int) get_post_field( 'post_author', $id );
		$message = Tankuri_Alert_Zone::message( $listing );
		$out     = array();
		foreach ( Tankuri_Alerts_Controller::devices() as $device ) {
			if ( ( null !== $device['user_id'] && $device['user_id'] === $author ) || ! Tankuri_Alert_Zone::covers( $device['zone'], $listing ) ) {
				continue;
			}
			$out[] = array(
				'to'    => $device['token'],
				'title' => $message['title'],
				'body'  => $message['body'],
				'data'  => array( 'url' => '/mascota/' . $id ),
			);
		}
		return $out;
	}

	/** POSTs JSON to the push service; the decoded `data` of its answer, or null. */
	private static function call( string $path, $body ) {
		$response = wp_remote_post(
			untrailingslashit( Tankuri_Settings::push_address() ) . $path,
			array(
				'timeout' => 10,
				'headers' => array(
					'Content-Type' => 'application/json',
					'Accept'       => 'application/json',
				),
				'body'    => wp_json_encode( $body ),
			)
		);
		if ( is_wp_error( $response ) || 200 !== wp_remote_retrieve_response_code( $response ) ) {
			return null;
		}
		$answer = json_decode( wp_remote_retrieve_body( $response ), true );
		return is_array( $answer ) ? ( $answer['data'] ?? null ) : null;
	}

	private static function gone( $details ): bool {
		return is_array( $details ) && 'DeviceNotRegistered' === ( $details['error'] ?? null );
	}

	/** Sends a listing's messages and reads what became of them; `['sent' => n, 'removed' => tokens]`. */
	public static function push( int $id ): array {
		$outcome  = array(
			'sent'    => 0,
			'removed' => array(),
		);
		$receipts = array();
		foreach ( array_chunk( self::messages( $id ), self::CHUNK ) as $chunk ) {
			$tickets = self::call( self::SEND_PATH, $chunk );
			if ( ! is_array( $tickets ) ) {
				continue;
			}
			foreach ( $chunk as $i => $message ) {
				$ticket = $tickets[ $i ] ?? null;
				if ( ! is_array( $ticket ) ) {
					continue;
				}
				if ( 'ok' === ( $ticket['status'] ?? null ) && is_string( $ticket['id'] ?? null ) ) {
					++$outcome['sent'];
					$receipts[ $ticket['id'] ] = $message['to'];
				} elseif ( self::gone( $ticket['details'] ?? null ) ) {
					Tankuri_Alerts_Controller::forget( $message['to'] );
					$outcome['removed'][] = $message['to'];
				}
			}
		}
		// The receipts say later what became of each message; a busy site may read them some minutes on.
		foreach ( array_chunk( array_keys( $receipts ), self::RECEIPT_CHUNK ) as $ids ) {
			$answers = self::call( self::RECEIPTS_PATH, array( 'ids' => $ids ) );
			if ( ! is_array( $answers ) ) {
				continue;
			}
			foreach ( $answers as $receipt_id => $receipt ) {
				$token = $receipts[ $receipt_id ] ?? null;
				if ( null !== $token && is_array( $receipt ) && 'error' === ( $receipt['status'] ?? null ) && self::gone( $receipt['details'] ?? null ) ) {
					Tankuri_Alerts_Controller::forget( $token );
					$outcome['removed'][] = $token;
				}
			}
		}
		return $outcome;
	}
}
